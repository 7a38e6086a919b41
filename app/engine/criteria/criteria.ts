// The criteria of a parametric search: one value per part list column, whose runtime kind says
// how the column is tested, which choices it has and which editor shows it.

/** A range criterion: the part's range cell must overlap the interval from `min` to `max`. */
export class Range {
  readonly min: number;
  readonly max: number;
  constructor(min: number, max: number) {
    this.min = min;
    this.max = max;
    Object.freeze(this);
  }
}

/**
 * A whole-range criterion: the part's range cell must hold the whole interval from `min` to
 * `max` (its low end at most `min`, its high end at least `max`). `whole` tells it apart from a
 * `Range` where only the fields are compared; a `WholeRange` goes wherever a `Range`'s bounds
 * are read.
 */
export class WholeRange {
  readonly min: number;
  readonly max: number;
  readonly whole = true;
  constructor(min: number, max: number) {
    this.min = min;
    this.max = max;
    Object.freeze(this);
  }
}

/** An interval of the same kind as `value` (overlap or whole range) from `min` to `max`. */
export function sameKindRange(value: Range | WholeRange, min: number, max: number): Range | WholeRange {
  return value instanceof WholeRange ? new WholeRange(min, max) : new Range(min, max);
}

/** The interval `value` as an overlap `Range` or, with `whole`, as a `WholeRange`. */
export function rangeOfKind(value: Range | WholeRange, whole: boolean): Range | WholeRange {
  if (whole === value instanceof WholeRange) return value;
  return whole ? new WholeRange(value.min, value.max) : new Range(value.min, value.max);
}

/** A lower-bound criterion: the part's cell, read as a number, must be at least `data`. */
export class MinValue {
  readonly data: number;
  constructor(data: number) {
    this.data = data;
    Object.freeze(this);
  }
}

/** An upper-bound criterion: the part's cell, read as a number, must be at most `data`. */
export class MaxValue {
  readonly data: number;
  constructor(data: number) {
    this.data = data;
    Object.freeze(this);
  }
}

/**
 * One criterion value: "EX" (excluded), a list of ticked texts (multi-choice), any other text
 * (single-choice; "Not Selected" or "" restricts nothing), a `MinValue`, `MaxValue`, `Range` or
 * `WholeRange`, a bigint (exact number) or a plain number, which restricts nothing.
 */
export type Criterion = string | string[] | Range | WholeRange | MinValue | MaxValue | bigint | number;

/** The value of a column that is never tested. */
export const EXCLUDED = 'EX';
/** The single-choice value that restricts nothing, offered last in every drop-down list. */
export const NOT_SELECTED = 'Not Selected';

export type CriterionKind =
  'excluded' | 'multi' | 'single' | 'min' | 'max' | 'range' | 'whole' | 'exact' | 'none';

/** The kind of a criterion value, decided in the order the filter tests it. */
export function criterionKind(value: Criterion): CriterionKind {
  if (value === EXCLUDED) return 'excluded';
  if (Array.isArray(value)) return 'multi';
  if (typeof value === 'bigint') return 'exact';
  if (value instanceof Range) return 'range';
  if (value instanceof WholeRange) return 'whole';
  if (value instanceof MinValue) return 'min';
  if (value instanceof MaxValue) return 'max';
  if (typeof value === 'string') return 'single';
  return 'none';
}

/** A criterion value with its kind told once: `value` has the type its kind gives it. */
export type TypedCriterion =
  | { readonly kind: 'excluded'; readonly value: string }
  | { readonly kind: 'multi'; readonly value: string[] }
  | { readonly kind: 'single'; readonly value: string }
  | { readonly kind: 'min'; readonly value: MinValue }
  | { readonly kind: 'max'; readonly value: MaxValue }
  | { readonly kind: 'range'; readonly value: Range }
  | { readonly kind: 'whole'; readonly value: WholeRange }
  | { readonly kind: 'exact'; readonly value: bigint }
  | { readonly kind: 'none'; readonly value: Criterion };

/** The criterion `value` with its kind (see `criterionKind`), its type narrowed to that kind. */
export function typedCriterion(value: Criterion): TypedCriterion {
  // criterionKind tells exactly the runtime type each kind stands for.
  return { kind: criterionKind(value), value } as TypedCriterion;
}

/** Whether a criterion lets every part through whatever the part list holds. */
export function restrictsNothing(value: Criterion): boolean {
  const typed = typedCriterion(value);
  switch (typed.kind) {
    case 'excluded':
    case 'none':
      return true;
    case 'multi':
      return typed.value.length === 0;
    case 'single':
      return typed.value === '' || typed.value === NOT_SELECTED;
    case 'min':
    case 'max':
    case 'range':
    case 'whole':
    case 'exact':
      return false;
  }
}

const L: unique symbol = Symbol('new empty list');
const S = NOT_SELECTED;
type Template = typeof L | string | Range | MinValue;

// The default of every column, in column order. L stands for a new empty list.
const defaults: readonly Template[] = Object.freeze([
  EXCLUDED, // 0 part number
  L, // 1 Family
  L, // 2 Series
  L, // 3 Group
  L, // 4 CPU
  new MinValue(125), // 5 Max. Freq (MHz)
  L, // 6 Secondary CPU
  new MinValue(0), // 7 Max. Freq (MHz)
  L, // 8 Sub CPU
  new MinValue(0), // 9 Max. Freq (MHz)
  L, // 10 Internal SRAM (KB)
  L, // 11 External DRAM
  S, // 12 Security
  L, // 13 Package Type
  new MinValue(121), // 14 Pin Count
  EXCLUDED, // 15 Package dimension(mm)
  EXCLUDED, // 16 Package pitch(mm)
  new MinValue(64), // 17 I/O Ports
  new MinValue(64), // 18 GPIO
  new Range(0.76, 1.26), // 19 Core Voltage
  new Range(1.8, 3.36), // 20 Operating Voltage Range (V)
  new Range(-40, 125), // 21 Operating Temperature Range
  S, // 22 NAND Flash
  S, // 23 NOR Flash
  S, // 24 Accelerator
  S, // 25 External Bus Expansion
  S, // 26 Floating Point Unit
  new MinValue(1), // 27 DMAC
  new MinValue(0), // 28 External Interrupt Pins
  new MinValue(0), // 29 32-Bit Timer (ch)
  new MinValue(0), // 30 16-bit Timer (ch)
  new MinValue(1), // 31 WDT
  S, // 32 RTC
  S, // 33 Motor Control PWM Timer
  new MinValue(0), // 34 12-bit A/D Converter (ch)
  new MinValue(0), // 35 Ethernet Port
  L, // 36 Ethernet Support
  new MinValue(0), // 37 USB Port
  L, // 38 USB3.x
  new MinValue(0), // 39 PCIe
  new MinValue(0), // 40 SATA
  new MinValue(0), // 41 CAN (ch)
  L, // 42 Internal RAM (MB)
  new MinValue(2), // 43 UART (ch)
  new MinValue(2), // 44 SPI (ch)
  new MinValue(2), // 45 I2C (ch)
  new MinValue(0), // 46 I3C (ch)
  new MinValue(0), // 47 QSPI (ch)
  S, // 48 Wireless
  S, // 49 Encoder IF
  L, // 50 EtherCAT Slave/Master
  L, // 51 Ethernet/IP Slave/Master
  S, // 52 Profinet Slave
  S, // 53 Profinet Master
  S, // 54 Modbus TCP
  S, // 55 Powerlink
  S, // 56 Sercos III
  S, // 57 HSR
  S, // 58 PRP
  S, // 59 DLR
  L, // 60 LCD/LVDS
  new MinValue(0), // 61 Display
  new MinValue(0), // 62 Camera / Digital
  new MinValue(0), // 63 Camera / Analog
  new MinValue(0), // 64 Camera / MIPI-CSI
  S, // 65 Graphics
  L, // 66 Video Codec
  L, // 67 SDIO/eMMC
  L, // 68 Suggested Kits (no editor)
]);

/**
 * A fresh criteria list holding the 69 defaults. Every call gives new lists for the
 * multi-choice entries, so the live list and the default list never share one.
 */
export function newCriteriaList(): Criterion[] {
  return defaults.map((value) => (value === L ? [] : value));
}

/**
 * A copy of a criterion value to put into a live list, e.g. a default on fall-back: a list is
 * copied into a new list (so ticking in the live list never changes the default list); the
 * other kinds are immutable and are shared.
 */
export function copyCriterion(value: Criterion): Criterion {
  return Array.isArray(value) ? [...value] : value;
}

/** Whether two criterion values are equal: same kind and same contents. */
export function sameCriterion(a: Criterion, b: Criterion): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((text, i) => text === b[i]);
  }
  if (a instanceof Range) return b instanceof Range && Object.is(a.min, b.min) && Object.is(a.max, b.max);
  if (a instanceof WholeRange)
    return b instanceof WholeRange && Object.is(a.min, b.min) && Object.is(a.max, b.max);
  if (a instanceof MinValue) return b instanceof MinValue && Object.is(a.data, b.data);
  if (a instanceof MaxValue) return b instanceof MaxValue && Object.is(a.data, b.data);
  return Object.is(a, b);
}
