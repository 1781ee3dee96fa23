// The one place screens get course content from. The course file is read once per run, on the
// first request; every request, earlier or later, gets that read's outcome, failure included.
import { readCourse } from '../models/course';
import type { Course, Lesson } from '../models/course';
import { COURSE_MAX_BYTES, courseTooLarge } from '../models/course_size';
import { loadString } from '../services/asset_store';

export const COURSE_ASSET = 'assets/course_grouped.json';

// What the screens ask of the course: the packaged course's provider answers it, and so can a
// test's own.
export interface LessonSource {
  getLesson(id: string): Promise<Lesson | null>;
  readonly lessonIds: Promise<readonly string[]>;
  // The lesson at once where the course is read already (null: no lesson has the id), undefined
  // while it is not: a list of many lessons draws their titles in its first frame.
  lessonIfRead?(id: string): Lesson | null | undefined;
}

/** The course, read once per run, and its lessons by id. */
export class LessonProvider implements LessonSource {
  private static _instance: LessonProvider | undefined;

  static get instance(): LessonProvider {
    return (LessonProvider._instance ??= new LessonProvider());
  }

  private _course: Promise<Course> | undefined;
  // The lessons by id, made as the course is read: the picker asks for every lesson it draws.
  private _byId: ReadonlyMap<string, Lesson> | undefined;

  private constructor() {}

  // Stored before anything of the read completes, so overlapping requests share the one read.
  getCourse(): Promise<Course> {
    return (this._course ??= this._load());
  }

  async getAll(): Promise<readonly Lesson[]> {
    return (await this.getCourse()).lessons;
  }

  async getLesson(id: string): Promise<Lesson | null> {
    await this.getCourse();
    return this._byId?.get(id) ?? null;
  }

  lessonIfRead(id: string): Lesson | null | undefined {
    return this._byId === undefined ? undefined : (this._byId.get(id) ?? null);
  }

  get lessonIds(): Promise<string[]> {
    return this.getAll().then((lessons) => lessons.map((lesson) => lesson.id));
  }

  private async _load(): Promise<Course> {
    const text = await loadString(COURSE_ASSET, COURSE_MAX_BYTES, (bytes) =>
      courseTooLarge('the packaged course', bytes),
    );
    const course = readCourse(text);
    this._byId = lessonsById(course.lessons);
    return course;
  }
}

// Of two lessons that share an id, the earlier one answers.
function lessonsById(lessons: readonly Lesson[]): ReadonlyMap<string, Lesson> {
  const byId = new Map<string, Lesson>();
  for (const lesson of lessons) if (!byId.has(lesson.id)) byId.set(lesson.id, lesson);
  return byId;
}
