/**
 * Record ids are wall-clock times in microseconds since the Unix epoch, kept in a JavaScript
 * number. A number is exact only up to 2^53 − 1, which such a time passes in the year 2255;
 * every id is checked against that bound rather than silently rounded.
 */
export function assertRecordId(id: number): void {
  if (!Number.isSafeInteger(id)) {
    throw new RangeError(`A record id must be an integer of at most 2^53 - 1, not ${id}`);
  }
}

/** How far the wall clock may run ahead of the monotonic one before the latter catches up. */
const CATCH_UP_MICROS = 1_000_000;
let monotonicBehind = 0;

/**
 * The wall clock in microseconds. `Date.now()` tells only milliseconds; the page's time origin
 * plus its monotonic clock tells fractions of one (as finely as the browser allows) and does not
 * jump back when the clock is set back. The monotonic clock may stand still while the device
 * sleeps, so once the wall clock is a second ahead of it, it catches up.
 */
export function wallClockMicros(): number {
  const wall = Date.now() * 1000;
  let monotonic = (performance.timeOrigin + performance.now()) * 1000 + monotonicBehind;
  if (wall - monotonic > CATCH_UP_MICROS) {
    monotonicBehind += wall - monotonic;
    monotonic = wall;
  }
  return Math.floor(monotonic);
}

/**
 * Hands out ids for new records: the current time in microseconds, but always later than the
 * id before, so two records made within the same microsecond (or after the clock was set back)
 * never share an id and one can never replace the other.
 *
 * Several tabs of the app write to the same table. Each tab takes its own lane: its ids all
 * leave the same remainder modulo `lanes`, so ids of different tabs differ even when made at
 * the same instant. That costs at most `lanes - 1` microseconds of accuracy.
 */
export class RecordIdSource {
  private _last = Number.NEGATIVE_INFINITY;
  private _lane: number;

  constructor(
    private readonly _nowMicros: () => number = wallClockMicros,
    private readonly _lanes = 1,
    lane = 0,
  ) {
    if (!Number.isSafeInteger(_lanes) || _lanes < 1) throw new RangeError(`Bad lane count ${_lanes}`);
    this._lane = this._checkedLane(lane);
  }

  get lane(): number {
    return this._lane;
  }

  /** Moves to another lane; ids stay increasing. */
  useLane(lane: number): void {
    this._lane = this._checkedLane(lane);
  }

  /** Makes every later id larger than `id`, for instance the newest id already stored. */
  observe(id: number): void {
    if (id > this._last) this._last = id;
  }

  next(): number {
    const earliest = Math.max(Math.floor(this._nowMicros()), this._last + 1);
    const offset = (((this._lane - earliest) % this._lanes) + this._lanes) % this._lanes;
    const id = earliest + offset;
    assertRecordId(id);
    this._last = id;
    return id;
  }

  private _checkedLane(lane: number): number {
    if (!Number.isSafeInteger(lane) || lane < 0 || lane >= this._lanes) {
      throw new RangeError(`Lane ${lane} is not one of the ${this._lanes} lanes`);
    }
    return lane;
  }
}
