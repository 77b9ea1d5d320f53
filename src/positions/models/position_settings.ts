/*
 * Holds the view settings as a frozen value and converts them to and from a plain map. Reading
 * checks the four flags strictly and resolves the two sort texts leniently; the constructor fills
 * in defaults and freezes. A change goes through copyWith, which builds a new object, and equality
 * rests on the six fields, not on identity.
 */
import { PositionsSortBy, PositionsSortDir } from './positions_enums';
import type { LegViewSettings } from './position';

export class PositionSettingsFormatError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'PositionSettingsFormatError';
  }
}

type SettingsFields = {
  showClosedPositions?: boolean;
  showBreakeven?: boolean;
  showMaxProfitNLoss?: boolean;
  showGreeks?: boolean;
  sortBy?: PositionsSortBy;
  sortDirection?: PositionsSortDir;
};

function flag(map: Readonly<Record<string, unknown>>, key: string): boolean {
  const v = map[key];
  // Nothing is coerced, so 1 or "true" fails as well. An absent key reads as undefined and is
  // reported as "got undefined".
  if (typeof v !== 'boolean') throw new PositionSettingsFormatError(`"${key}": expected a boolean, got ${JSON.stringify(v)}`);
  return v;
}

/** The user's view settings of the positions screens; a value. */
export class PositionSettings implements LegViewSettings {
  public readonly showClosedPositions: boolean;
  public readonly showBreakeven: boolean;
  public readonly showMaxProfitNLoss: boolean;
  public readonly showGreeks: boolean;
  public readonly sortBy: PositionsSortBy;
  public readonly sortDirection: PositionsSortDir;

  public constructor(fields: SettingsFields = {}) {
    // The ?? operator replaces only null and undefined, so an explicit false stays false. Of the
    // four flags this is the one that defaults to true.
    this.showClosedPositions = fields.showClosedPositions ?? true;
    this.showBreakeven = fields.showBreakeven ?? false;
    this.showMaxProfitNLoss = fields.showMaxProfitNLoss ?? false;
    this.showGreeks = fields.showGreeks ?? false;
    this.sortBy = fields.sortBy ?? PositionsSortBy.normal;
    this.sortDirection = fields.sortDirection ?? PositionsSortDir.asc;
    Object.freeze(this);
  }

  /** A missing or non-boolean flag fails; "pnl" and "desc" must match exactly, anything else is the default. */
  public static fromMap(value: unknown): PositionSettings {
    // typeof gives "object" for null and for arrays too, so both need their own test.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new PositionSettingsFormatError('expected an object');
    const map = value as Record<string, unknown>;
    return new PositionSettings({
      showClosedPositions: flag(map, 'showClosedPositions'),
      showBreakeven: flag(map, 'showBreakeven'),
      showMaxProfitNLoss: flag(map, 'showMaxProfitNLoss'),
      showGreeks: flag(map, 'showGreeks'),
      sortBy: map['sortBy'] === 'pnl' ? PositionsSortBy.pnl : PositionsSortBy.normal,
      sortDirection: map['sortDirection'] === 'desc' ? PositionsSortDir.desc : PositionsSortDir.asc,
    });
  }

  public toMap(): Record<string, boolean | string> {
    return {
      showClosedPositions: this.showClosedPositions,
      showBreakeven: this.showBreakeven,
      showMaxProfitNLoss: this.showMaxProfitNLoss,
      showGreeks: this.showGreeks,
      sortBy: this.sortBy,
      sortDirection: this.sortDirection,
    };
  }

  public copyWith(changes: SettingsFields): PositionSettings {
    // A change given as undefined still overrides the current value in the spread, and the
    // constructor then turns it into the default, not the former setting.
    return new PositionSettings({ ...this, ...changes });
  }

  public equals(other: unknown): boolean {
    return (
      other instanceof PositionSettings &&
      other.showClosedPositions === this.showClosedPositions &&
      other.showBreakeven === this.showBreakeven &&
      other.showMaxProfitNLoss === this.showMaxProfitNLoss &&
      other.showGreeks === this.showGreeks &&
      other.sortBy === this.sortBy &&
      other.sortDirection === this.sortDirection
    );
  }

  public get hashCode(): string {
    // toMap writes its keys in a fixed order, so equal settings give the same text. A new field
    // belongs in toMap and equals alike, or the two would disagree.
    return JSON.stringify(this.toMap());
  }
}
