import { Component } from 'react';
import type { ReactNode } from 'react';

import { SectionFailure } from './section_failure';

type SectionBoundaryProps = {
  // A new value gives the content a fresh try (another lesson may well be shown).
  resetKey?: unknown;
  children: ReactNode;
};

type SectionBoundaryState = { failed: boolean; resetKey: unknown };

/**
 * A failure while drawing one place (a lesson section, a destination) shows a short message in
 * that place alone; the rest of the app goes on working. React can catch a render's failure only
 * in a class component. React itself logs what a boundary catches (console.error on the web and
 * in tests, the exception manager on a phone), so the boundary adds no report: one failure, one
 * log line.
 */
export class SectionBoundary extends Component<SectionBoundaryProps, SectionBoundaryState> {
  state: SectionBoundaryState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<SectionBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: SectionBoundaryProps,
    state: SectionBoundaryState,
  ): Partial<SectionBoundaryState> | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  render() {
    return this.state.failed ? <SectionFailure /> : this.props.children;
  }
}
