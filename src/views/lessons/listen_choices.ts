import { ListenedValue } from '../../widgets/listened_value';

/**
 * Listen's own choices for the run: whether the dialogue's text shows, and whose part the
 * learner takes. Kept outside the section, so that they outlast it being drawn anew.
 */
export const showTextChoice = new ListenedValue(false);
export const partChoice = new ListenedValue<string | null>(null);
