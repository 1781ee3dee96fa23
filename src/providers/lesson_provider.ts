// The one place screens get course content from. The course file is read once per run, on the
// first request; every request, earlier or later, gets that read's outcome, failure included.
import { readCourse } from '../models/course';
import type { Course, Lesson } from '../models/course';
import { loadString } from '../services/asset_store';

export const COURSE_ASSET = 'assets/course_grouped.json';

// What the screens ask of the course: the packaged course's provider answers it, and so can a
// test's own.
export interface LessonSource {
  getLesson(id: string): Promise<Lesson | null>;
  readonly lessonIds: Promise<readonly string[]>;
}

export class LessonProvider implements LessonSource {
  private static _instance: LessonProvider | undefined;

  static get instance(): LessonProvider {
    return (LessonProvider._instance ??= new LessonProvider());
  }

  private _course: Promise<Course> | undefined;

  private constructor() {}

  // Stored before anything of the read completes, so overlapping requests share the one read.
  getCourse(): Promise<Course> {
    return (this._course ??= this._load());
  }

  async getAll(): Promise<readonly Lesson[]> {
    return (await this.getCourse()).lessons;
  }

  async getLesson(id: string): Promise<Lesson | null> {
    for (const lesson of await this.getAll()) if (lesson.id === id) return lesson;
    return null;
  }

  get lessonIds(): Promise<string[]> {
    return this.getAll().then((lessons) => lessons.map((lesson) => lesson.id));
  }

  private async _load(): Promise<Course> {
    const text = await loadString(COURSE_ASSET);
    return readCourse(text);
  }
}
