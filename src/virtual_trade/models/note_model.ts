/*
 * Turns a strategy's notes from JSON into typed records and back. NoteModel.fromJson reads the
 * group id and hands the elements of `notes` to Note.fromJson; toJson walks down the same way. The
 * fields are readonly, so a changed note means a new object.
 */
import { requireBool, requireDate, requireInt, requireListOf, requireText, writeLocalDate, writeLocalDateTime, type JsonObject } from './vt_json';

export class Note {
  public constructor(
    public readonly id: number,
    public readonly journal_group_id: number,
    public readonly is_enabled: boolean,
    public readonly tradingsymbol: string,
    public readonly record_text: string,
    public readonly record_date: Date,
    public readonly created_at: Date,
    public readonly updated_at: Date,
  ) {}

  /**
   * Arguments go in by position, and neighbours share a type: swapping `created_at` and
   * `updated_at` would still compile.
   */
  public static fromJson(json: JsonObject): Note {
    const r = 'note';
    return new Note(
      requireInt(json, 'id', r),
      requireInt(json, 'journal_group_id', r),
      requireBool(json, 'is_enabled', r),
      requireText(json, 'tradingsymbol', r),
      requireText(json, 'record_text', r),
      requireDate(json, 'record_date', r),
      requireDate(json, 'created_at', r),
      requireDate(json, 'updated_at', r),
    );
  }

  public toJson(): Record<string, unknown> {
    return {
      id: this.id,
      journal_group_id: this.journal_group_id,
      is_enabled: this.is_enabled,
      tradingsymbol: this.tradingsymbol,
      record_text: this.record_text,
      record_date: writeLocalDate(this.record_date),
      created_at: writeLocalDateTime(this.created_at),
      updated_at: writeLocalDateTime(this.updated_at),
    };
  }
}

/** The journal of one strategy. */
export class NoteModel {
  public constructor(
    public readonly notes_group_id: number,
    public readonly notes: readonly Note[],
  ) {}

  /**
   * Note.fromJson is passed as a bare function, which works because it never uses `this`; keep it
   * that way.
   */
  public static fromJson(json: JsonObject): NoteModel {
    return new NoteModel(requireInt(json, 'notes_group_id', 'notes'), requireListOf(json, 'notes', 'notes', Note.fromJson));
  }

  public toJson(): Record<string, unknown> {
    return { notes_group_id: this.notes_group_id, notes: this.notes.map((n) => n.toJson()) };
  }
}
