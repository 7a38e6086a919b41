// Generates the packed catalogue of the fictional Korvane QX family of MPUs:
//   assets/data/mpu-list.csv   one row per orderable part (CR LF line ends, header row first)
//   assets/data/data-mpu.json  one product description per part group (key: group in lower case)
// Run with `npx tsx tools/make-data.ts`. The output depends only on this file and its seed.
//
// Every part passes a fresh parametric search, since each default of the criteria list restricts
// nothing: no cell lies below the default of its lower-bound column (the smallest package has
// 121 pins and 64 GPIO, the slowest core runs at 150 MHz, every part has 2 UART, SPI and I2C
// channels, a DMAC and a WDT), and every range overlaps its default interval by more than a
// point. tests/packedFiles.test.ts checks this for every column.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { namesHeader } from '../app/partList.ts';
import { siteBaseAddress } from '../app/settings.ts';
import { csvRecord, type OutCell, Real } from './csv-text.ts';
import { makeRandom } from './random.ts';

/**
 * Fixes which combinations each group gets: makeParts starts a new generator from it, so repeated
 * runs pick the same parts. Another value changes the selection but not the number of rows, which
 * comes from the `parts` counts.
 */
const SEED = 20_240_611;

/** The parameters of one part, in the order of columns 1 to 68. */
interface Fields {
  /**
   * The family, series and group columns are filled in by makeParts from the catalogue nesting.
   * They are left out of `common`, so a spec's `fields` should not set them: a value there would
   * overwrite the one taken from the nesting.
   */
  family: OutCell;
  series: OutCell;
  group: OutCell;
  /**
   * The core count is part of the text, as in "Kestrel-A50 x4", and a single core has no count.
   * QX9V60 names two clusters separated by a comma, so the CSV writer has to keep a comma inside
   * one cell.
   */
  cpu: OutCell;
  /**
   * A plain number in MHz. The catalogue runs from 150 (QX3L10 variant C) to 2200 (QX9V60), and
   * variants usually change this column to offer speed grades.
   */
  cpuMHz: OutCell;
  /**
   * An absent secondary core is written as 'N/A' here together with 0 in secondaryMHz. The two
   * have to change as a pair: variant B of QX5L20 resets both, since resetting only the name would
   * leave the 800 MHz of its group in the row.
   */
  secondaryCpu: OutCell;
  secondaryMHz: OutCell;
  subCpu: OutCell;
  /**
   * Follows subCpu the way secondaryMHz follows secondaryCpu, with 0 for no core. It need not be a
   * whole number: QX7H gives 333.33.
   */
  subMHz: OutCell;
  /**
   * Counted in KB, unlike internalRamMB further down, which counts MB. A 1 MB SRAM is therefore
   * written as 1024.
   */
  sramKB: OutCell;
  dram: OutCell;
  /**
   * Features in one text, separated by "; ". An override replaces the whole text and merges
   * nothing, so a spec that adds one feature must repeat the inherited ones. QX5L20 does this to
   * append tamper detection to the three defaults.
   */
  security: OutCell;
  packageType: OutCell;
  pinCount: OutCell;
  packageDimension: OutCell;
  /**
   * The most mixed column of a package: 0.65 occurs as a plain number (TF144), as a text with a
   * note, '0.65 (staggered)' (FC576), and as a Real (FC784). Code that reads the column cannot
   * assume one form.
   */
  packagePitch: OutCell;
  ioPorts: OutCell;
  /**
   * For each package in the table this is lower than ioPorts, for example 68 of 76 on LQ128. Both
   * are plain numbers next to each other, so the compiler does not notice if they are exchanged.
   */
  gpio: OutCell;
  /**
   * A range written as "low to high" in volts. The F variants of QX7M10, QX7H20 and QX7H40 raise
   * it to '1.2 to 1.38' together with their higher clock, so the two overrides belong together.
   */
  coreVoltage: OutCell;
  ioVoltage: OutCell;
  /**
   * Comes from the grade and not from `common`, so the range in the row always starts out matching
   * the grade letter in the part number. Nothing in the catalogue overrides it afterwards.
   */
  temperature: OutCell;
  nandFlash: OutCell;
  /**
   * A list separated by "; " whose order is not fixed: QX5L has 'Quad SPI; Octal SPI' and QX9A has
   * 'Octal SPI; Quad SPI'. The two compare as different texts although they name the same
   * interfaces.
   */
  norFlash: OutCell;
  accelerator: OutCell;
  externalBus: OutCell;
  fpu: OutCell;
  dmac: OutCell;
  extInterrupts: OutCell;
  timer32: OutCell;
  timer16: OutCell;
  wdt: OutCell;
  rtc: OutCell;
  motorPwm: OutCell;
  adc12: OutCell;
  /**
   * Where this is 0, ethernetSupport is 'N/A'. Both the limits of LQ128 and variant C of QX5L10
   * set the two columns together; setting the port count alone would leave a speed listed for a
   * port that is not there.
   */
  ethernetPorts: OutCell;
  ethernetSupport: OutCell;
  /**
   * The TFBGA packages limit this to 1, which overrides the default of 2. A QX5L20 in TF144
   * therefore lists one USB port, while the same variant in LF272 lists two.
   */
  usbPorts: OutCell;
  usb3: OutCell;
  pcie: OutCell;
  sata: OutCell;
  can: OutCell;
  /**
   * In MB and of mixed type: 'N/A' by default, whole numbers such as 2, a Real for 1.5 and 0.5,
   * and 'TBC' in variant E of QX9V60.
   */
  internalRamMB: OutCell;
  uart: OutCell;
  spi: OutCell;
  i2c: OutCell;
  i3c: OutCell;
  qspi: OutCell;
  wireless: OutCell;
  encoderIf: OutCell;
  /**
   * Not a yes or no column: the values are 'No', 'Slave', 'Slave/Master' and 'TBC'. The 'TBC' of
   * variant E in QX5N10 stands for a feature that is neither confirmed nor excluded.
   */
  ethercat: OutCell;
  ethernetIp: OutCell;
  profinetSlave: OutCell;
  profinetMaster: OutCell;
  modbusTcp: OutCell;
  powerlink: OutCell;
  sercos: OutCell;
  hsr: OutCell;
  prp: OutCell;
  dlr: OutCell;
  /**
   * Goes with `displays`: wherever the catalogue or a package sets `displays` to 0, it also sets
   * this to 'No'. A spec that removes the display output has to change both.
   */
  lcdLvds: OutCell;
  displays: OutCell;
  cameraDigital: OutCell;
  cameraAnalog: OutCell;
  cameraMipi: OutCell;
  graphics: OutCell;
  videoCodec: OutCell;
  sdioEmmc: OutCell;
  /**
   * Kit names separated by commas. The entry of QX9V60 also contains double quotes, so this column
   * exercises the quoting of commas and of quotes in the CSV text.
   */
  suggestedKits: OutCell;
}

/**
 * Decides which field goes under which heading of namesHeader, by position alone. The type rejects
 * a misspelt key, but neither a missing one, a repeated one nor two in the wrong order.
 * partListCsv compares the lengths at run time, so an exchange of two entries passes unnoticed and
 * puts values under the wrong headings. A new column needs an entry in `Fields`, in this list and
 * in the header at the same position.
 */
const columnOrder: (keyof Fields)[] = [
  'family',
  'series',
  'group',
  'cpu',
  'cpuMHz',
  'secondaryCpu',
  'secondaryMHz',
  'subCpu',
  'subMHz',
  'sramKB',
  'dram',
  'security',
  'packageType',
  'pinCount',
  'packageDimension',
  'packagePitch',
  'ioPorts',
  'gpio',
  'coreVoltage',
  'ioVoltage',
  'temperature',
  'nandFlash',
  'norFlash',
  'accelerator',
  'externalBus',
  'fpu',
  'dmac',
  'extInterrupts',
  'timer32',
  'timer16',
  'wdt',
  'rtc',
  'motorPwm',
  'adc12',
  'ethernetPorts',
  'ethernetSupport',
  'usbPorts',
  'usb3',
  'pcie',
  'sata',
  'can',
  'internalRamMB',
  'uart',
  'spi',
  'i2c',
  'i3c',
  'qspi',
  'wireless',
  'encoderIf',
  'ethercat',
  'ethernetIp',
  'profinetSlave',
  'profinetMaster',
  'modbusTcp',
  'powerlink',
  'sercos',
  'hsr',
  'prp',
  'dlr',
  'lcdLvds',
  'displays',
  'cameraDigital',
  'cameraAnalog',
  'cameraMipi',
  'graphics',
  'videoCodec',
  'sdioEmmc',
  'suggestedKits',
];

/**
 * The six columns that the package alone decides. `common` omits exactly these keys, so no default
 * can hide a forgotten value, and every package must supply all six. Moving a column in or out of
 * this type means changing `common` and `pkg` as well.
 */
type PackageFields = Pick<
  Fields,
  'packageType' | 'pinCount' | 'packageDimension' | 'packagePitch' | 'ioPorts' | 'gpio'
>;

/**
 * Separates what a package is (`fields`) from what it takes away (`limits`). Both are laid over
 * the values of the series and the group, so one table serves all groups that use the package.
 */
interface PackageOption {
  /** The two letters of the package in the part number. */
  code: string;
  /**
   * Spread after the series and group fields, so a pin count or pitch written there by mistake
   * would be replaced by these values.
   */
  fields: PackageFields;
  /** Pin-limited packages drop some interfaces. */
  limits?: Partial<Fields>;
}

/**
 * Builds one row of the package table from positional arguments. pinCount, ioPorts and gpio are
 * all plain numbers, so their order has to be checked by eye. Without a last argument `limits` is
 * undefined, which adds nothing when makeParts spreads it.
 */
const pkg = (
  code: string,
  packageType: string,
  pinCount: number,
  packageDimension: string,
  packagePitch: OutCell,
  ioPorts: number,
  gpio: number,
  limits?: Partial<Fields>,
): PackageOption => ({
  code,
  fields: { packageType, pinCount, packageDimension, packagePitch, ioPorts, gpio },
  limits,
});

/**
 * The keys are names for use in this program, while part numbers carry the `code`, and the two are
 * easy to confuse: key LF272 has code LK, key TF144 has TG, and code LF belongs to LF196. Codes
 * have to stay distinct within a group, or makeParts throws. `satisfies` checks each entry but
 * keeps the exact keys, so a misspelt `packages.LQ129` does not compile.
 */
const packages = {
  LQ128: pkg('LN', 'LQFP', 128, '14.0 x 20.0', 0.5, 76, 68, {
    ethernetPorts: 0,
    ethernetSupport: 'N/A',
    usbPorts: 1,
    can: 1,
    displays: 0,
    lcdLvds: 'No',
    cameraDigital: 0,
    uart: 2,
  }),
  LQ144: pkg('LQ', 'LQFP', 144, '20.0 x 20.0', 0.5, 96, 88, { cameraDigital: 0 }),
  LQ176: pkg('LT', 'LQFP', 176, '24.0 x 24.0', 0.5, 122, 114),
  TF144: pkg('TG', 'TFBGA', 144, '10.0 x 10.0', 0.65, 76, 68, { usbPorts: 1 }),
  TF121: pkg('TF', 'TFBGA', 121, '8.0 x 8.0', 0.65, 80, 64, { usbPorts: 1, displays: 0, lcdLvds: 'No' }),
  LF196: pkg('LF', 'LFBGA', 196, '12.0 x 12.0', 0.8, 140, 128),
  LF272: pkg('LK', 'LFBGA', 272, '13.0 x 13.0', 0.65, 176, 160),
  BG289: pkg('BG', 'BGA', 289, '14.0 x 14.0', 0.8, 196, 180),
  BG361: pkg('BH', 'BGA', 361, '15.0 x 15.0', 0.8, 220, 204),
  BG484: pkg('BJ', 'BGA', 484, '19.0 x 19.0', 0.8, 248, 232),
  FC576: pkg('FC', 'FCBGA', 576, '17.0 x 17.0', '0.65 (staggered)', 252, 236),
  FC784: pkg('FD', 'FCBGA', 784, '21.0 x 21.0 x 2.1', new Real(0.65), 268, 252),
} satisfies Record<string, PackageOption>;

/**
 * One operating range and its letter. The grade contributes this letter to the part number and the
 * temperature cell to the row; other columns do not depend on it.
 */
interface TemperatureGrade {
  /** The letter of the grade in the part number. */
  code: string;
  /**
   * Written as "low to high" in degrees Celsius, in the same form as the voltage ranges, and
   * copied unchanged into the temperature column.
   */
  range: string;
}

/**
 * Each key equals its `code`, but only the `code` reaches the part number, so a changed key alone
 * would not show in the output. D differs from K in the lower limit (-20 against -40); K, J and Y
 * share -40 and end at 85, 105 and 125.
 */
const grades = {
  D: { code: 'D', range: '-20 to 85' },
  K: { code: 'K', range: '-40 to 85' },
  J: { code: 'J', range: '-40 to 105' },
  Y: { code: 'Y', range: '-40 to 125' },
} satisfies Record<string, TemperatureGrade>;

/**
 * A letter has a meaning only within its group. L stands for fewer interfaces in QX5N10 but for
 * 1.8 V I/O in QX9V20 and QX9V40. Most groups have an A variant with empty `fields`, which is the
 * group exactly as described; in QX3L10 and QX3L12 even A sets something.
 */
interface Variant {
  /** The letter of the variant in the part number. */
  code: string;
  /**
   * Applied last of all, so it overrides the series, the group and even the limits of a package.
   * Where a variant and a limit set the same column today they agree, as with uart 2 for variant C
   * of QX3L10 on LQ128. A higher value in a variant would undo the limit, so check the packages of
   * the group before adding one.
   */
  fields: Partial<Fields>;
}

/**
 * Packing changes only the end of the part number and none of the columns. Two parts that differ
 * in nothing else have the same 68 parameter cells.
 */
interface PackingCode {
  /** What follows the part's base name: "#AC0", "#BC0#Z", or nothing. */
  suffix: string;
}

/**
 * The text of one group for the JSON file. descriptionsJson spreads the object as it is, so these
 * property names become the keys in the file, and renaming one changes the format that readers of
 * the file see.
 */
interface Description {
  titleText: string;
  subtitleText: string;
  /**
   * One paragraph in a single string. Its figures are not derived from `fields`: the 400 MHz in
   * the text of QX3L10, for instance, has to be kept equal to the clock of variant A by hand. The
   * same holds for the title, subtitle and feature lines.
   */
  articleText: string;
  featureText: string[];
  /**
   * May be empty, as for QX9V60. The key is then still written, with an empty array, so a reader
   * of the JSON file has to cope with a list without entries.
   */
  applicationText: string[];
}

/**
 * Describes the parts of a group as a product: each variant with each package, grade and packing
 * code. makeParts forms all of them and keeps `parts` of them. Two variants, two packages, two
 * grades and two packing codes, as in QX9A80/S, give 16 candidates.
 */
interface GroupSpec {
  /**
   * Used in four places: as the group cell, without signs as the start of the part number, in
   * lower case as the JSON key, and with hyphens in the web addresses. Renaming a group changes
   * all of them. makeParts also looks for QX5L20 by this name.
   */
  group: string;
  /** How many orderable parts of the group the catalogue lists. */
  parts: number;
  /**
   * Overrides the fields of the series but gives way to the package, its limits and the variant.
   * List only what differs, and leave a key out instead of setting it to undefined, because a
   * spread copies an undefined value over the inherited one.
   */
  fields: Partial<Fields>;
  /**
   * Variants, packages, grades and packing codes must each have distinct codes within the group.
   * An entry listed twice gives the same part number twice and makes makeParts throw.
   */
  variants: Variant[];
  packages: PackageOption[];
  grades: TemperatureGrade[];
  packing: PackingCode[];
  description: Description;
}

/**
 * A level for values that several groups share. The description and the choice of parts belong to
 * the groups, so a series adds no rows of its own.
 */
interface SeriesSpec {
  series: string;
  family: string;
  /**
   * Overrides `common` for all groups of the series, and each group can override it again. QX5N
   * sets a single Kestrel-A20 at 800 MHz, and QX5N30 replaces that with two cores at 1000 MHz.
   */
  fields: Partial<Fields>;
  groups: GroupSpec[];
}

/** What most QX parts have; series, groups, variants and packages override it. */
const common: Omit<Fields, 'family' | 'series' | 'group' | keyof PackageFields | 'temperature'> = {
  cpu: 'Kestrel-A20 x2',
  cpuMHz: 1000,
  secondaryCpu: 'N/A',
  secondaryMHz: 0,
  subCpu: 'N/A',
  subMHz: 0,
  sramKB: 256,
  dram: 'DDR3L/DDR4 (16-bit)',
  security: 'Secure Boot; Crypto Engine; TRNG',
  coreVoltage: '1.05 to 1.15',
  ioVoltage: '1.8 to 3.3',
  nandFlash: 'SLC (8-bit ECC)',
  norFlash: 'Quad SPI',
  accelerator: 'No',
  externalBus: 'No',
  fpu: 'Single; Double',
  dmac: 2,
  extInterrupts: 16,
  timer32: 4,
  timer16: 8,
  wdt: 2,
  rtc: 'Yes',
  motorPwm: 'No',
  adc12: 8,
  ethernetPorts: 1,
  ethernetSupport: '10/100/1000',
  usbPorts: 2,
  usb3: 'No',
  pcie: 0,
  sata: 0,
  can: 2,
  internalRamMB: 'N/A',
  uart: 6,
  spi: 3,
  i2c: 4,
  i3c: 0,
  qspi: 1,
  wireless: 'No',
  encoderIf: 'No',
  ethercat: 'No',
  ethernetIp: 'No',
  profinetSlave: 'No',
  profinetMaster: 'No',
  modbusTcp: 'Yes',
  powerlink: 'No',
  sercos: 'No',
  hsr: 'No',
  prp: 'No',
  dlr: 'No',
  lcdLvds: 'RGB 24-bit',
  displays: 1,
  cameraDigital: 1,
  cameraAnalog: 0,
  cameraMipi: 0,
  graphics: '2D',
  videoCodec: 'No',
  sdioEmmc: 'SD 3.0 / eMMC 5.1',
  suggestedKits: '',
};

/**
 * The packing objects are shared between groups and are only read, so changing a suffix here
 * renames the parts of every group that lists it. Each group includes this one.
 */
const tray: PackingCode = { suffix: '#AC0' };
const reel: PackingCode = { suffix: '#BC0' };
const smallReel: PackingCode = { suffix: '#HA0' };
/**
 * A suffix may contain a second "#". With trayPpap a part number ends in "#AC0#Z", which begins
 * with the whole suffix of `tray`, so a test for "#AC0" anywhere in the number matches both kinds.
 */
const trayPpap: PackingCode = { suffix: '#AC0#Z' };
const reelPpap: PackingCode = { suffix: '#BC0#Z' };

/**
 * Seven series with 16 groups, whose `parts` counts add up to 344. The order matters: it is the
 * order of the groups in both output files and the order in which they draw from the random
 * generator. Inserting or moving a group can therefore change which parts later groups get, even
 * though their own entries stay the same. Specs hold only differences from the level above, so a
 * changed series value reaches all its groups that do not set that column themselves.
 */
const catalogue: SeriesSpec[] = [
  {
    series: 'QX3L',
    family: 'QX3',
    fields: {
      cpu: 'Kestrel-A10',
      dram: 'SDRAM/DDR2 (16-bit)',
      sramKB: 128,
      security: 'Secure Boot; TRNG',
      coreVoltage: '1.1 to 1.3',
      ioVoltage: '3.0 to 3.6',
      fpu: 'Single',
      dmac: 1,
      wdt: 1,
      uart: 4,
      spi: 2,
      i2c: 2,
      ethernetSupport: '10/100',
      usbPorts: 1,
      wireless: '',
      sdioEmmc: 'SD 2.0',
      nandFlash: 'SLC (4-bit ECC)',
      norFlash: 'Quad SPI; Parallel',
      externalBus: 'SRAM/NOR 16-bit',
      rtc: 'Yes; Calendar',
      extInterrupts: 8,
      timer32: 2,
      timer16: 6,
    },
    groups: [
      {
        group: 'QX3L10',
        parts: 22,
        fields: {
          internalRamMB: new Real(1.5),
          lcdLvds: 'No',
          displays: 0,
          graphics: 'No',
          cameraDigital: 0,
          can: 2,
          adc12: 10,
          suggestedKits: 'QX3L10-SK',
        },
        variants: [
          { code: 'A', fields: { cpuMHz: 400 } },
          { code: 'B', fields: { cpuMHz: 250, security: 'Secure Boot' } },
          { code: 'C', fields: { cpuMHz: 150, security: 'No', uart: 2, spi: 2 } },
        ],
        packages: [packages.LQ128, packages.LQ144, packages.TF121],
        grades: [grades.D, grades.K, grades.J],
        packing: [tray, smallReel],
        description: {
          titleText: 'QX3L10 Entry-Level MPU with 1.5 MB On-Chip RAM',
          subtitleText: 'Single Kestrel-A10 core up to 400 MHz, runs an RTOS without external memory',
          articleText:
            'The QX3L10 is the smallest member of the QX family. Its Kestrel-A10 application core runs at up to 400 MHz and is paired with 1.5 MB of on-chip RAM, so that a real-time operating system and a network stack fit without any external DRAM. Low-pin-count LQFP and TFBGA packages keep board cost down in sensors, gateways and simple controllers.',
          featureText: [
            'Kestrel-A10 core up to 400 MHz with single-precision FPU',
            '1.5 MB on-chip RAM plus 128 KB tightly coupled SRAM',
            '10/100 Ethernet MAC with IEEE 1588 time stamping',
            'Two CAN channels, four UARTs and a 10-channel 12-bit A/D converter',
            'Secure boot with a true random number generator',
            'LQFP128, LQFP144 and TFBGA121 packages',
          ],
          applicationText: [
            'Industrial sensors and transmitters',
            'Protocol converters and small gateways',
            'Smart meters and data loggers',
          ],
        },
      },
      {
        group: 'QX3L12',
        parts: 22,
        fields: {
          cpuMHz: 528,
          sramKB: 256,
          internalRamMB: 2,
          lcdLvds: 'RGB 18-bit',
          graphics: '2D',
          displays: 1,
          suggestedKits: 'QX3L12-SK, QX3L12-LCD4',
        },
        variants: [
          { code: 'A', fields: { wireless: 'BLE 5.3; IEEE 802.15.4' } },
          { code: 'B', fields: { cpuMHz: 396, lcdLvds: 'No', displays: 0, graphics: 'No' } },
          { code: 'C', fields: { cpuMHz: 396, dmac: 1, internalRamMB: 1, security: 'No' } },
        ],
        packages: [packages.LQ128, packages.LQ144, packages.LQ176, packages.LF196],
        grades: [grades.D, grades.K, grades.J],
        packing: [tray, reel],
        description: {
          titleText: 'QX3L12 Entry-Level MPU with 2D Graphics',
          subtitleText: 'Kestrel-A10 at 528 MHz, 2 MB on-chip RAM and an RGB display controller',
          articleText:
            'The QX3L12 adds a parallel RGB display controller and a 2D drawing engine to the QX3L platform. With 2 MB of on-chip RAM it drives a WVGA panel from internal memory, and an optional 16-bit SDRAM or DDR2 interface lets larger frame buffers and Linux-class software grow with the product.',
          featureText: [
            'Kestrel-A10 core at up to 528 MHz',
            '2 MB on-chip RAM and 256 KB SRAM',
            'RGB 18-bit display controller up to 800 x 480 with 2D drawing engine',
            'SDRAM/DDR2 16-bit memory interface',
            '10/100 Ethernet, USB 2.0 and two CAN channels',
            'Bluetooth LE 5.3 and IEEE 802.15.4 radio in the A variant',
          ],
          applicationText: [
            'Small HMI panels',
            'Thermostats and building controls',
            'Appliance user interfaces',
          ],
        },
      },
    ],
  },
  {
    series: 'QX5L',
    family: 'QX5',
    fields: {
      cpu: 'Kestrel-A20 x2',
      subCpu: 'Wren-M4',
      subMHz: 200,
      sramKB: 256,
      dram: 'DDR3L/DDR4 (16-bit)',
      usb3: 'No',
      norFlash: 'Quad SPI; Octal SPI',
      suggestedKits: 'QX5L-EVK',
    },
    groups: [
      {
        group: 'QX5L10',
        parts: 24,
        fields: { cpuMHz: 1000, graphics: '2D', i3c: 1, suggestedKits: 'QX5L-EVK, QX5L10-SOM' },
        variants: [
          { code: 'A', fields: {} },
          { code: 'B', fields: { cpu: 'Kestrel-A20', security: 'Secure Boot; TRNG' } },
          {
            code: 'C',
            fields: {
              cpu: 'Kestrel-A20',
              cpuMHz: 800,
              subCpu: 'N/A',
              subMHz: 0,
              ethernetPorts: 0,
              ethernetSupport: 'N/A',
            },
          },
        ],
        packages: [packages.TF144, packages.LF196, packages.LF272, packages.BG289],
        grades: [grades.D, grades.K, grades.J],
        packing: [tray, reel],
        description: {
          titleText: 'QX5L10 General-Purpose Linux MPU',
          subtitleText: 'Single or dual Kestrel-A20 at 1.0 GHz with a Wren-M4 housekeeping core',
          articleText:
            'The QX5L10 brings Linux to cost-sensitive industrial designs. One or two Kestrel-A20 cores run the application while a separate Wren-M4 core handles power management, fast boot and real-time I/O. A 16-bit DDR3L/DDR4 interface, Gigabit Ethernet and two USB 2.0 ports cover the usual connectivity with a small bill of materials.',
          featureText: [
            'One or two Kestrel-A20 cores at 1.0 GHz with NEON-class SIMD',
            'Wren-M4 sub CPU at 200 MHz for low-power and real-time tasks',
            '16-bit DDR3L/DDR4 memory interface',
            'Gigabit Ethernet with AVB time stamping',
            'Secure boot, crypto engine and true random number generator',
            'TFBGA144, LFBGA196, LFBGA272 and BGA289 packages',
          ],
          applicationText: [
            'Industrial gateways',
            'Edge controllers and data concentrators',
            'Building automation controllers',
            'Test and measurement front ends',
          ],
        },
      },
      {
        group: 'QX5L20',
        parts: 26,
        fields: {
          cpuMHz: 1200,
          secondaryCpu: 'Osprey-R8',
          secondaryMHz: 800,
          ethernetPorts: 2,
          usb3: 'USB 3.2 Gen1',
          pcie: 1,
          can: 4,
          sramKB: 512,
          i3c: 1,
          qspi: 2,
          security: 'Secure Boot; Crypto Engine; TRNG; Tamper Detection',
          suggestedKits: 'QX5L-EVK, QX5L20-SOM',
        },
        variants: [
          { code: 'A', fields: {} },
          {
            code: 'B',
            fields: { secondaryCpu: 'N/A', secondaryMHz: 0, security: 'Secure Boot; Crypto Engine; TRNG' },
          },
          { code: 'D', fields: { cpuMHz: 1000, usb3: 'No', pcie: 0 } },
        ],
        packages: [packages.TF144, packages.LF272, packages.BG289, packages.BG361],
        grades: [grades.K, grades.J, grades.Y],
        packing: [tray, reel],
        description: {
          titleText: 'QX5L20 Dual-Core MPU with Real-Time Co-Processor',
          subtitleText: 'Dual Kestrel-A20 at 1.2 GHz, Osprey-R8 at 800 MHz, USB 3.2 and PCIe',
          articleText:
            'The QX5L20 combines a dual Kestrel-A20 application cluster with an Osprey-R8 real-time core that has its own tightly coupled memory and interrupt controller. Linux and a real-time operating system run side by side, and the two Gigabit Ethernet ports, four CAN channels and a PCIe lane connect the device to field networks and to expansion chips.',
          featureText: [
            'Dual Kestrel-A20 at 1.2 GHz and Osprey-R8 at 800 MHz',
            '512 KB SRAM shared between the cores',
            'Two Gigabit Ethernet ports and four CAN FD channels',
            'USB 3.2 Gen1 and one PCIe Gen2 lane',
            'Tamper detection and a hardware crypto engine',
          ],
          applicationText: [
            'PLC and remote I/O controllers',
            'Robot controllers',
            'Charging station controllers',
            'Medical monitoring equipment',
          ],
        },
      },
      {
        group: 'QX5L22',
        parts: 20,
        fields: {
          cpuMHz: 1200,
          ethernetPorts: 2,
          usb3: 'USB 3.2 Gen1',
          pcie: 1,
          lcdLvds: 'RGB 24-bit, LVDS 1ch',
          displays: 2,
          graphics: '2D; 3D',
          videoCodec: 'H.264 Dec',
          cameraMipi: 1,
          cameraAnalog: 1,
          internalRamMB: 1,
          suggestedKits: 'QX5L-EVK, QX5L22-LCD7',
        },
        variants: [
          { code: 'A', fields: {} },
          { code: 'B', fields: { videoCodec: 'No', cameraMipi: 0 } },
        ],
        packages: [packages.BG289, packages.BG361],
        grades: [grades.D, grades.K, grades.J],
        packing: [tray, reel, smallReel],
        description: {
          titleText: 'QX5L22 MPU for Graphical User Interfaces',
          subtitleText: 'Dual Kestrel-A20 at 1.2 GHz with 3D graphics, LVDS and H.264 decoding',
          articleText:
            'The QX5L22 is the display member of the QX5L series. A 3D graphics processor, an RGB and single-channel LVDS display interface and an H.264 decoder drive modern touch interfaces, while the application cores stay free for the machine logic. A MIPI-CSI camera input supports barcode reading and visual inspection.',
          featureText: [
            'Dual Kestrel-A20 at 1.2 GHz',
            '3D graphics processor with OpenGL ES 3.1 class API',
            'RGB 24-bit and one LVDS channel, two displays at once',
            'H.264 decoder up to 1080p30',
            'MIPI-CSI camera input with two lanes',
            'Two Gigabit Ethernet ports, USB 3.2 Gen1 and PCIe',
          ],
          applicationText: [
            'Operator panels',
            'Infotainment for e-bikes and agricultural machines',
            'Home appliances with touch displays',
          ],
        },
      },
    ],
  },
  {
    series: 'QX5N',
    family: 'QX5',
    fields: {
      cpu: 'Kestrel-A20',
      cpuMHz: 800,
      secondaryCpu: 'Osprey-R8',
      secondaryMHz: 600,
      ethernetPorts: 3,
      ethernetSupport: '10/100/1000, TSN',
      modbusTcp: 'Yes',
      lcdLvds: 'No',
      displays: 0,
      graphics: 'No',
      cameraDigital: 0,
      accelerator: 'Packet Classifier',
      nandFlash: 'No',
      norFlash: 'Quad SPI; Octal SPI',
      externalBus: 'SRAM/NOR 16-bit; FPGA Bridge',
      extInterrupts: 24,
      timer32: 8,
      sdioEmmc: 'SD 3.0',
      suggestedKits: 'QX5N-ICK',
    },
    groups: [
      {
        group: 'QX5N10',
        parts: 24,
        fields: {
          ethercat: 'Slave',
          ethernetIp: 'Slave',
          profinetSlave: 'RT',
          powerlink: 'Yes',
          sercos: 'Yes',
          dlr: 'Yes',
          encoderIf: 'ABZ; SSI',
        },
        variants: [
          { code: 'A', fields: {} },
          { code: 'B', fields: { ethercat: 'No', powerlink: 'No', sercos: 'No' } },
          { code: 'E', fields: { ethercat: 'TBC', profinetSlave: 'TBC', security: 'TBC' } },
          { code: 'L', fields: { uart: 2, spi: 2, powerlink: 'No', sercos: 'No', encoderIf: 'No' } },
        ],
        packages: [packages.TF144, packages.LQ176, packages.LF196, packages.BG289],
        grades: [grades.K, grades.J],
        packing: [tray, reel],
        description: {
          titleText: 'QX5N10 Industrial Ethernet MPU',
          subtitleText: 'Kestrel-A20 and Osprey-R8 with a three-port switch for fieldbus slaves',
          articleText:
            'The QX5N10 turns any device into an industrial Ethernet slave. Its three-port Gigabit switch with time-sensitive networking forwards frames in hardware, and the Osprey-R8 core runs the EtherCAT, PROFINET RT, EtherNet/IP, Powerlink or Sercos III slave stack while the Kestrel-A20 core serves the application and a web interface.',
          featureText: [
            'Kestrel-A20 at 800 MHz and Osprey-R8 at 600 MHz',
            'Three-port Gigabit Ethernet switch with TSN',
            'EtherCAT slave controller in hardware',
            'Stack support for PROFINET RT, EtherNet/IP, Modbus TCP, Powerlink and Sercos III',
            'Encoder interface for incremental and SSI encoders',
            'TFBGA144, LQFP176, LFBGA196 and BGA289 packages',
          ],
          applicationText: [
            'Remote I/O modules',
            'Servo drives',
            'Industrial sensors with Ethernet',
            'Fieldbus couplers',
          ],
        },
      },
      {
        group: 'QX5N30',
        parts: 22,
        fields: {
          cpu: 'Kestrel-A20 x2',
          cpuMHz: 1000,
          secondaryCpu: 'Osprey-R8 x2',
          secondaryMHz: 800,
          ethernetPorts: 4,
          sramKB: 1024,
          ethercat: 'Slave/Master',
          ethernetIp: 'Slave/Master',
          profinetSlave: 'RT; IRT',
          profinetMaster: 'Yes',
          powerlink: 'Yes',
          sercos: 'Yes',
          hsr: 'Yes',
          prp: 'Yes',
          dlr: 'Yes',
          pcie: 1,
          security: 'Secure Boot; Crypto Engine; TRNG; Secure Debug',
        },
        variants: [
          { code: 'A', fields: {} },
          { code: 'B', fields: { ethercat: 'Slave', ethernetIp: 'Slave', profinetMaster: 'No' } },
          { code: 'C', fields: { hsr: 'No', prp: 'No', ethernetPorts: 3 } },
        ],
        packages: [packages.BG289, packages.BG361],
        grades: [grades.K, grades.J, grades.Y],
        packing: [tray, reel],
        description: {
          titleText: 'QX5N30 Multi-Protocol Industrial Network MPU',
          subtitleText: 'Dual Kestrel-A20 and dual Osprey-R8 with controller and device protocols',
          articleText:
            'The QX5N30 is built for network controllers and redundant infrastructure. Two Osprey-R8 cores run controller and device stacks for EtherCAT, EtherNet/IP and PROFINET IRT at the same time, and a four-port TSN switch with HSR and PRP redundancy keeps the plant connected when a cable fails.',
          featureText: [
            'Dual Kestrel-A20 at 1.0 GHz and dual Osprey-R8 at 800 MHz',
            'Four-port Gigabit TSN switch with HSR, PRP and DLR redundancy',
            'EtherCAT and EtherNet/IP controller and device',
            'PROFINET RT and IRT device, PROFINET controller',
            '1 MB SRAM for protocol buffers',
            'Secure debug and a hardware crypto engine',
          ],
          applicationText: [
            'PLCs and motion controllers',
            'Managed industrial switches',
            'Substation automation',
            'Protocol gateways',
          ],
        },
      },
    ],
  },
  {
    series: 'QX7M',
    family: 'QX7',
    fields: {
      cpu: 'Kestrel-A50 x2',
      cpuMHz: 1200,
      secondaryCpu: 'Osprey-R8',
      secondaryMHz: 1000,
      subCpu: 'Wren-M4',
      subMHz: 250,
      sramKB: 1024,
      motorPwm: 'Yes; Dead-Time Insertion',
      encoderIf: 'ABZ; SSI; BiSS-C',
      adc12: 16,
      timer32: 8,
      timer16: 16,
      extInterrupts: 32,
      ethercat: 'Slave',
      lcdLvds: 'No',
      displays: 0,
      graphics: 'No',
      cameraDigital: 0,
      dram: 'DDR4/LPDDR4 (32-bit)',
      nandFlash: 'No',
      norFlash: 'Octal SPI',
      externalBus: 'SRAM/NOR 32-bit; FPGA Bridge',
      dmac: 3,
      sdioEmmc: 'eMMC 5.1',
    },
    groups: [
      {
        group: 'QX7M10',
        parts: 20,
        fields: { suggestedKits: 'QX7M10-MCK' },
        variants: [
          { code: 'A', fields: {} },
          { code: 'B', fields: { cpu: 'Kestrel-A50', ethercat: 'No', motorPwm: 'Yes' } },
          { code: 'F', fields: { cpuMHz: 1400, coreVoltage: '1.2 to 1.38' } },
        ],
        packages: [packages.LF272, packages.BG289],
        grades: [grades.K, grades.J, grades.Y],
        packing: [tray, reel],
        description: {
          titleText: 'QX7M10 Motor Control MPU',
          subtitleText: 'Dual Kestrel-A50 at 1.2 GHz with an Osprey-R8 real-time core at 1.0 GHz',
          articleText:
            'The QX7M10 closes current loops in a few microseconds. The Osprey-R8 core reads the 12-bit A/D converters and updates the motor control timers with dead-time insertion without going through the application cores, which run Linux, the network stack and the user interface. Encoder interfaces for ABZ, SSI and BiSS-C encoders are built in.',
          featureText: [
            'Dual Kestrel-A50 at 1.2 GHz, Osprey-R8 at 1.0 GHz, Wren-M4 at 250 MHz',
            'Motor control timers with dead-time insertion and emergency stop input',
            'Sixteen 12-bit A/D channels with 1 MS/s sample rate',
            'ABZ, SSI and BiSS-C encoder interfaces',
            'EtherCAT slave controller',
            'Overdrive variant at 1.4 GHz',
          ],
          applicationText: ['AC servo drives', 'Inverters for pumps and fans', 'Collaborative robot joints'],
        },
      },
      {
        group: 'QX7M20',
        parts: 24,
        fields: {
          cpu: 'Kestrel-A50 x4',
          cpuMHz: 1500,
          secondaryCpu: 'Osprey-R8 x2',
          ethernetPorts: 3,
          ethernetSupport: '10/100/1000, TSN',
          ethercat: 'Slave/Master',
          profinetSlave: 'RT',
          pcie: 1,
          can: 4,
          suggestedKits: 'QX7M20-MCK, QX7M20-SOM',
        },
        variants: [
          { code: 'A', fields: {} },
          { code: 'B', fields: { cpu: 'Kestrel-A50 x2', ethercat: 'Slave' } },
          { code: 'C', fields: { secondaryCpu: 'Osprey-R8', profinetSlave: 'No', wdt: 1 } },
        ],
        packages: [packages.BG289, packages.BG361, packages.BG484],
        grades: [grades.K, grades.J, grades.Y],
        packing: [tray, reel],
        description: {
          titleText: 'QX7M20 Multi-Axis Motion Control MPU',
          subtitleText: 'Quad Kestrel-A50 at 1.5 GHz with dual Osprey-R8 and a TSN switch',
          articleText:
            'The QX7M20 controls up to four axes on one chip. Two Osprey-R8 cores share the motor control timers, encoder interfaces and A/D converters, the quad Kestrel-A50 cluster runs motion planning and the EtherCAT controller, and a three-port TSN switch connects the drive to the line.',
          featureText: [
            'Quad Kestrel-A50 at 1.5 GHz and dual Osprey-R8 at 1.0 GHz',
            'Motor control for up to four axes with dead-time insertion',
            'EtherCAT controller and device, PROFINET RT device',
            'Three-port Gigabit Ethernet switch with TSN',
            'Four CAN FD channels and one PCIe Gen3 lane',
          ],
          applicationText: [
            'Multi-axis servo drives',
            'CNC controllers',
            'Industrial robots',
            'Printing and packaging machines',
          ],
        },
      },
    ],
  },
  {
    series: 'QX7H',
    family: 'QX7',
    fields: {
      cpu: 'Kestrel-A50 x2',
      cpuMHz: 1500,
      subCpu: 'Wren-M4',
      subMHz: 333.33,
      sramKB: 512,
      dram: 'DDR4/LPDDR4 (32-bit)',
      lcdLvds: 'RGB 24-bit, LVDS 2ch',
      displays: 2,
      graphics: '2D; 3D',
      cameraMipi: 1,
      usb3: 'USB 3.2 Gen1',
      pcie: 1,
      ethernetPorts: 2,
      internalRamMB: new Real(0.5),
      norFlash: 'Octal SPI',
      rtc: 'Yes; Tamper Time Stamp',
      i2c: 6,
      sdioEmmc: 'SD 3.0 / eMMC 5.1 x2',
    },
    groups: [
      {
        group: 'QX7H20',
        parts: 24,
        fields: { videoCodec: 'H.264 Enc/Dec', cameraAnalog: 1, suggestedKits: 'QX7H-EVK, QX7H20-LCD10' },
        variants: [
          { code: 'A', fields: {} },
          { code: 'B', fields: { videoCodec: 'H.264 Dec', cameraMipi: 0 } },
          { code: 'F', fields: { cpuMHz: 1800, coreVoltage: '1.2 to 1.38' } },
        ],
        packages: [packages.BG289, packages.BG361],
        grades: [grades.D, grades.K, grades.J],
        packing: [tray, reel],
        description: {
          titleText: 'QX7H20 HMI Processor with Dual Display',
          subtitleText: 'Dual Kestrel-A50 at 1.5 GHz, 3D graphics, dual LVDS and H.264 encoding',
          articleText:
            'The QX7H20 drives two independent full-HD displays through RGB and dual-channel LVDS outputs. Its 3D graphics processor renders fluid touch interfaces, the H.264 encoder records a camera stream for remote service, and the Wren-M4 sub CPU shows a first picture within a fraction of a second after power-up.',
          featureText: [
            'Dual Kestrel-A50 at 1.5 GHz',
            '3D graphics processor with two display pipelines',
            'RGB 24-bit and two LVDS channels',
            'H.264 encoder and decoder up to 1080p60',
            'MIPI-CSI camera input',
            'Fast boot with the Wren-M4 sub CPU',
          ],
          applicationText: ['Industrial HMI panels', 'Medical displays', 'Elevator and building displays'],
        },
      },
      {
        group: 'QX7H40',
        parts: 22,
        fields: {
          cpu: 'Kestrel-A50 x4',
          cpuMHz: 1800,
          sramKB: 2048,
          videoCodec: 'H.264/H.265 Enc/Dec',
          cameraMipi: 2,
          lcdLvds: 'MIPI-DSI, LVDS 2ch',
          displays: 3,
          usbPorts: 3,
          pcie: 2,
          accelerator: 'ISP',
          suggestedKits: 'QX7H-EVK, QX7H40-SOM',
        },
        variants: [
          { code: 'A', fields: {} },
          { code: 'B', fields: { cpu: 'Kestrel-A50 x2', videoCodec: 'H.264/H.265 Dec' } },
          { code: 'F', fields: { cpuMHz: 2000, coreVoltage: '1.2 to 1.38' } },
        ],
        packages: [packages.BG484, packages.FC576],
        grades: [grades.D, grades.K, grades.J],
        packing: [tray, reel],
        description: {
          titleText: 'QX7H40 High-End HMI and Multimedia MPU',
          subtitleText:
            'Quad Kestrel-A50 at 1.8 GHz with H.265, three displays and an image signal processor',
          articleText:
            'The QX7H40 handles the most demanding user interfaces in the QX family. A quad Kestrel-A50 cluster, a 3D graphics processor and an H.264/H.265 codec drive up to three displays over MIPI-DSI and dual LVDS, and the built-in image signal processor prepares two camera streams for display or analysis.',
          featureText: [
            'Quad Kestrel-A50 at 1.8 GHz, overdrive variant at 2.0 GHz',
            '2 MB on-chip SRAM',
            'H.264/H.265 encoder and decoder up to 4K30',
            'Three display outputs: MIPI-DSI and two LVDS channels',
            'Image signal processor for two MIPI-CSI cameras',
            'Two PCIe Gen3 lanes and USB 3.2 Gen1',
          ],
          applicationText: [
            'Premium operator panels',
            'Digital signage',
            'Patient monitors',
            'In-vehicle displays for commercial vehicles',
          ],
        },
      },
    ],
  },
  {
    series: 'QX9V',
    family: 'QX9',
    fields: {
      cpu: 'Kestrel-A50 x4',
      cpuMHz: 1800,
      subCpu: 'Wren-M4',
      subMHz: 400,
      sramKB: 1024,
      dram: 'LPDDR4/LPDDR4X (32-bit)',
      accelerator: 'NPU 1 TOPS; ISP',
      lcdLvds: 'MIPI-DSI',
      displays: 1,
      graphics: '2D; 3D',
      cameraMipi: 2,
      usb3: 'USB 3.2 Gen1',
      pcie: 1,
      videoCodec: 'H.264/H.265 Enc/Dec',
      ethernetPorts: 2,
      ethernetSupport: '10/100/1000, TSN',
      internalRamMB: 2,
      security: 'Secure Boot; Crypto Engine; TRNG; Secure Debug',
      nandFlash: 'No',
      norFlash: 'Octal SPI',
      fpu: 'Single; Double; Half',
      dmac: 4,
      i2c: 6,
      extInterrupts: 32,
      timer32: 8,
      modbusTcp: 'No',
      sdioEmmc: 'SD 3.0 / eMMC 5.1 x2',
    },
    groups: [
      {
        group: 'QX9V20',
        parts: 20,
        fields: { suggestedKits: 'QX9V-AIK' },
        variants: [
          { code: 'A', fields: {} },
          { code: 'B', fields: { cpu: 'Kestrel-A50 x2', accelerator: 'NPU 1 TOPS' } },
          { code: 'L', fields: { ioVoltage: '1.62 to 1.98', cpuMHz: 1400 } },
        ],
        packages: [packages.BG361, packages.BG484],
        grades: [grades.D, grades.K, grades.J],
        packing: [tray, reel],
        description: {
          titleText: 'QX9V20 Vision AI MPU',
          subtitleText: 'Quad Kestrel-A50 at 1.8 GHz with a 1 TOPS neural processing unit',
          articleText:
            'The QX9V20 runs image classification and object detection at the edge. Its neural processing unit delivers 1 TOPS for quantised networks, the image signal processor cleans up the raw images of two MIPI-CSI cameras, and the H.265 encoder streams the result to the control room.',
          featureText: [
            'Quad Kestrel-A50 at 1.8 GHz',
            'Neural processing unit with 1 TOPS (INT8)',
            'Image signal processor with HDR for two MIPI-CSI cameras',
            'H.264/H.265 encoder and decoder',
            'LPDDR4/LPDDR4X 32-bit memory interface',
            'L variant with 1.8 V I/O for battery-powered cameras',
          ],
          applicationText: [
            'Smart cameras',
            'Barcode and label readers',
            'People counting and access control',
          ],
        },
      },
      {
        group: 'QX9V40',
        parts: 22,
        fields: {
          cpu: 'Kestrel-A70 x4',
          cpuMHz: 2000,
          sramKB: 2048,
          accelerator: 'NPU 4 TOPS; ISP',
          cameraMipi: 4,
          cameraDigital: 1,
          pcie: 2,
          sata: 1,
          displays: 2,
          lcdLvds: 'MIPI-DSI, LVDS 2ch',
          internalRamMB: 4,
          suggestedKits: 'QX9V-AIK, QX9V40-SOM',
        },
        variants: [
          { code: 'A', fields: {} },
          { code: 'B', fields: { accelerator: 'NPU 2 TOPS; ISP', cameraMipi: 2 } },
          { code: 'C', fields: { cpuMHz: 1600, sata: 0, accelerator: 'NPU 2 TOPS' } },
          { code: 'L', fields: { ioVoltage: '1.62 to 1.98', sata: 0 } },
        ],
        packages: [packages.BG484, packages.FC576],
        grades: [grades.D, grades.K, grades.J],
        packing: [tray, reel],
        description: {
          titleText: 'QX9V40 Multi-Camera Vision MPU',
          subtitleText: 'Quad Kestrel-A70 at 2.0 GHz with a 4 TOPS NPU and four camera inputs',
          articleText:
            'The QX9V40 processes up to four camera streams at once. A quad Kestrel-A70 cluster, a 4 TOPS neural processing unit and a multi-channel image signal processor bring detection, tracking and measurement to inspection systems and mobile machines, with SATA and two PCIe lanes for local recording.',
          featureText: [
            'Quad Kestrel-A70 at 2.0 GHz',
            'Neural processing unit with 4 TOPS (INT8)',
            'Four MIPI-CSI camera inputs and one parallel camera input',
            'H.264/H.265 encoder and decoder up to 4K60',
            'SATA and two PCIe Gen3 lanes',
            '4 MB on-chip RAM for neural network weights',
          ],
          applicationText: [
            'Machine vision and optical inspection',
            'Surround view for mobile machines',
            'Traffic monitoring',
            'Retail analytics',
          ],
        },
      },
      {
        group: 'QX9V60',
        parts: 18,
        fields: {
          cpu: 'Kestrel-A70 x4, Kestrel-A50 x2',
          cpuMHz: 2200,
          sramKB: 2048,
          accelerator: 'NPU 8 TOPS; ISP',
          cameraMipi: 4,
          pcie: 2,
          displays: 2,
          lcdLvds: 'MIPI-DSI, LVDS 2ch',
          internalRamMB: 8,
          usbPorts: 3,
          usb3: 'USB 3.2 Gen2',
          coreVoltage: '0.75 to 0.9',
          suggestedKits: 'QX9V60-EVK, "Falcon" camera add-on',
        },
        variants: [
          { code: 'A', fields: {} },
          { code: 'B', fields: { accelerator: 'NPU 4 TOPS; ISP', cpuMHz: 2000 } },
          {
            code: 'E',
            fields: {
              accelerator: 'TBC',
              videoCodec: 'TBC',
              security: 'TBC',
              internalRamMB: 'TBC',
              suggestedKits: '',
            },
          },
        ],
        packages: [packages.FC576, packages.FC784],
        grades: [grades.K, grades.J],
        packing: [tray, { suffix: '' }],
        description: {
          titleText: 'QX9V60 Flagship Vision and AI MPU',
          subtitleText: 'Quad Kestrel-A70 at 2.2 GHz plus dual Kestrel-A50, 8 TOPS NPU',
          articleText:
            'The QX9V60 is the most powerful processor of the QX family. Four Kestrel-A70 cores at 2.2 GHz and two efficient Kestrel-A50 cores share the work with an 8 TOPS neural processing unit, so that several neural networks and a full graphical interface run together. Engineering samples of the E variant are available now; some of their features are still being confirmed.',
          featureText: [
            'Quad Kestrel-A70 at 2.2 GHz and dual Kestrel-A50',
            'Neural processing unit with 8 TOPS (INT8)',
            '8 MB on-chip RAM',
            'Four MIPI-CSI camera inputs with image signal processor',
            'USB 3.2 Gen2 and two PCIe Gen3 lanes',
            'FCBGA576 and FCBGA784 packages',
          ],
          applicationText: [],
        },
      },
    ],
  },
  {
    series: 'QX9A',
    family: 'QX9',
    fields: {
      cpu: 'Kestrel-A50 x4',
      cpuMHz: 1500,
      secondaryCpu: 'Osprey-R8 x2 (lockstep)',
      secondaryMHz: 800,
      sramKB: 1024,
      dram: 'LPDDR4 (32-bit)',
      security: 'Secure Boot; HSM; TRNG; Secure Debug',
      ethernetPorts: 4,
      ethernetSupport: '10/100/1000, TSN',
      can: 8,
      pcie: 2,
      usb3: 'USB 3.2 Gen1',
      lcdLvds: 'No',
      displays: 0,
      graphics: 'No',
      cameraDigital: 0,
      wireless: 'N/A',
      ioVoltage: '3.0 to 3.6',
      nandFlash: 'No',
      norFlash: 'Octal SPI; Quad SPI',
      fpu: 'Single; Double; Half',
      dmac: 4,
      wdt: 4,
      extInterrupts: 48,
      timer32: 16,
      timer16: 16,
      adc12: 24,
      modbusTcp: 'No',
      sdioEmmc: 'eMMC 5.1',
    },
    groups: [
      {
        group: 'QX9A60',
        parts: 18,
        fields: { uart: 10, spi: 6, i2c: 4, suggestedKits: 'QX9A-GWK' },
        variants: [
          { code: 'A', fields: {} },
          { code: 'B', fields: { cpu: 'Kestrel-A50 x2', ethernetPorts: 2, can: 6 } },
        ],
        packages: [packages.BG361, packages.BG484],
        grades: [grades.J, grades.Y],
        packing: [tray, trayPpap, reelPpap],
        description: {
          titleText: 'QX9A60 Automotive Gateway MPU',
          subtitleText: 'Quad Kestrel-A50 at 1.5 GHz with lockstep Osprey-R8 safety cores',
          articleText:
            'The QX9A60 connects the networks of a vehicle. Eight CAN FD channels, a four-port TSN Ethernet switch and two PCIe lanes carry the traffic, a hardware security module protects keys and firmware updates, and a pair of lockstep Osprey-R8 cores performs the safety functions. Parts are qualified for operation up to 125 degrees Celsius.',
          featureText: [
            'Quad Kestrel-A50 at 1.5 GHz',
            'Dual Osprey-R8 at 800 MHz in lockstep',
            'Eight CAN FD channels and a four-port TSN switch',
            'Hardware security module for secure boot and secure over-the-air updates',
            'Operating temperature up to 125 degrees Celsius',
          ],
          applicationText: ['Central vehicle gateways', 'Telematics control units', 'Zone controllers'],
        },
      },
      {
        group: 'QX9A80/S',
        parts: 16,
        fields: {
          cpuMHz: 1800,
          sramKB: 2048,
          can: 12,
          uart: 12,
          spi: 8,
          i3c: 2,
          qspi: 2,
          internalRamMB: 4,
          accelerator: 'Safety Monitor; Crypto',
          suggestedKits: 'QX9A-GWK, QX9A80-SAFE',
        },
        variants: [
          { code: 'A', fields: {} },
          { code: 'B', fields: { cpuMHz: 1500, can: 8 } },
        ],
        packages: [packages.BG484, packages.FC576],
        grades: [grades.J, grades.Y],
        packing: [tray, trayPpap],
        description: {
          titleText: 'QX9A80/S Functional Safety Domain Controller',
          subtitleText:
            'Quad Kestrel-A50 at 1.8 GHz, twelve CAN FD channels, developed for safety-critical systems',
          articleText:
            'The QX9A80/S is the safety variant of the QX9A series. Its lockstep Osprey-R8 cores, the independent safety monitor and error-correcting memories throughout the chip support systems up to the highest automotive integrity levels, while the quad Kestrel-A50 cluster runs the domain software. A safety manual and an FMEDA report are available.',
          featureText: [
            'Quad Kestrel-A50 at 1.8 GHz and dual lockstep Osprey-R8',
            'Independent safety monitor with its own clock',
            'ECC on all on-chip and external memories',
            'Twelve CAN FD channels, four-port TSN switch, two PCIe lanes',
            'Hardware security module',
          ],
          applicationText: [
            'Chassis and brake domain controllers',
            'Battery management systems',
            'Autonomous mobile robots',
          ],
        },
      },
    ],
  },
];

/** The part number prefix of a group: its name without signs ("QX9A80/S" gives QX9A80S). */
const partPrefix = (group: string): string => group.replace(/[^A-Z0-9]/gi, '');

/** The folder and file name of a group on the maker's web site. */
const webName = (group: string): string => group.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/**
 * One row of the CSV file before it is written. The part number is kept apart from `fields`
 * because it is column 0 and has no entry in columnOrder or namesHeader.
 */
interface Part {
  partNumber: string;
  /**
   * Already merged and complete, so partListCsv can read any column without going back to the
   * catalogue.
   */
  fields: Fields;
}

/**
 * For each group, builds every combination of variant, package, grade and packing, checks them,
 * picks `parts` of them at random and sorts the picked ones. Groups stay in catalogue order, so
 * the list is sorted within a group but not as a whole. It ends with 345 entries: 344 distinct
 * parts and one repeated. Throws if a group has clashing part numbers or too few combinations.
 */
function makeParts(): Part[] {
  // One generator serves all groups and is not restarted between them. A group's selection can
  // therefore depend on what the groups before it have drawn, and a small change early in the
  // catalogue may alter many rows further down.
  const random = makeRandom(SEED);
  const parts: Part[] = [];
  for (const series of catalogue) {
    for (const plan of series.groups) {
      // Collects the candidates of this group only, so the checks below compare part numbers
      // within a group. Numbers of different groups are kept apart by their prefixes.
      const options: Part[] = [];
      // The nesting and the order of the lists fix the order of the candidates before the shuffle.
      // Reordering the variants or packages of a group can therefore change its selection,
      // although the set of combinations stays the same.
      for (const variant of plan.variants) {
        for (const option of plan.packages) {
          for (const grade of plan.grades) {
            for (const packing of plan.packing) {
              // For example, group QX3L10 with variant A, grade D, package LQ128 and tray packing
              // gives "QX3L10ADLN#AC0". Variant and grade take one letter each and the package
              // two, so different choices cannot run together into the same number.
              const partNumber = `${partPrefix(plan.group)}${variant.code}${grade.code}${option.code}${packing.suffix}`;
              // Later spreads win, so this order is the rule of precedence: defaults, series,
              // group, package, limits, variant. For QX3L10 variant A in LQ128, uart goes from 6
              // in `common` to 4 in the series and 2 in the limits, and cpuMHz from 1000 to the
              // 400 of the variant. Limits must come after the group fields, or a small package
              // would list interfaces it has no pins for. The `Fields` type makes a new column
              // without a default in `common` fail to compile.
              const fields: Fields = {
                ...common,
                family: series.family,
                series: series.series,
                group: plan.group,
                ...series.fields,
                ...plan.fields,
                ...option.fields,
                temperature: grade.range,
                ...option.limits,
                ...variant.fields,
              };
              options.push({ partNumber, fields });
            }
          }
        }
      }
      // Tests all candidates and not just the chosen ones, so a clash is reported whatever the
      // seed happens to select. A Set keeps each number once, hence a smaller size means a repeat.
      if (new Set(options.map((part) => part.partNumber)).size !== options.length) {
        throw new Error(`${plan.group}: two combinations give the same part number`);
      }
      // slice would return a shorter list without complaint, so a count that is too high is
      // stopped here. QX9A80/S asks for 16 and has exactly 16 combinations; taking one grade or
      // package out of it makes this throw.
      if (options.length < plan.parts) throw new Error(`${plan.group}: only ${options.length} combinations`);
      // Shuffling first and then taking the front gives a selection without repeats, because each
      // candidate occurs once in the shuffled list.
      const chosen = random.shuffled(options).slice(0, plan.parts);
      // Puts the selection back into a steady order, since the shuffle leaves it mixed. The
      // comparison uses character codes and not the rules of a language, so the result is the same
      // on every machine. A number that is the beginning of another comes first: "#AC0" sorts
      // before "#AC0#Z".
      chosen.sort((a, b) => (a.partNumber < b.partNumber ? -1 : a.partNumber > b.partNumber ? 1 : 0));
      parts.push(...chosen);
    }
  }
  // The catalogue lists one part twice, as exported lists of the maker sometimes do.
  const twice = parts.findIndex((part) => part.fields.group === 'QX5L20') + 4;
  // Inserts the repeat directly after the original, at index 73. Both entries are the same object,
  // so the two rows agree in every cell. This has to follow the loop, because the uniqueness check
  // inside it would reject a repeated number.
  parts.splice(twice + 1, 0, parts[twice]);
  return parts;
}

/**
 * Returns the whole text of the CSV file without writing it, so it can be called from other
 * modules with no effect on the disk. Each call generates the parts again from the seed and gives
 * the same text.
 */
export function partListCsv(): string {
  // A difference in length would shift or drop cells in every row without any other sign. Only the
  // number of columns is compared, not their order.
  if (columnOrder.length !== namesHeader.length) throw new Error('column order and header differ');
  // The heading of the part number is added here because namesHeader covers only columns 1 to 68.
  // Header and rows thus both have 69 cells.
  const lines = [csvRecord(['Part Number', ...namesHeader])];
  for (const part of makeParts()) {
    // Cells are looked up by key in the order of columnOrder, so the order in which the spreads in
    // makeParts created the properties has no influence on the file.
    lines.push(csvRecord([part.partNumber, ...columnOrder.map((key) => part.fields[key])]));
  }
  // Nothing is put between the records, so each one has to bring its own line end. The row count
  // in `main` relies on the last record ending that way too.
  return lines.join('');
}

/**
 * Builds the JSON text straight from the catalogue, without random choice, so every group has an
 * entry whichever of its parts were picked. Entries appear in catalogue order.
 */
export function descriptionsJson(): string {
  const entries: Record<string, unknown> = {};
  for (const series of catalogue) {
    for (const plan of series.groups) {
      // The file name is not the same as the key of the entry. For QX9A80/S it is "qx9a80-s",
      // where the slash becomes a hyphen so that it does not add a folder level to the addresses
      // below.
      const name = webName(plan.group);
      // Only the case is changed, so QX9A80/S is stored under "qx9a80/s" with its slash. A lookup
      // has to lower the case of the group cell and must not use the web name. Two groups that
      // differ only in case would share a key, and the later one would replace the earlier.
      entries[plan.group.toLowerCase()] = {
        ...plan.description,
        pdfString: `${siteBaseAddress}/products/qx/${name}/datasheet.pdf`,
        blockDiagram: `${siteBaseAddress}/images/block-diagrams/${name}.png`,
      };
    }
  }
  // Indented by two spaces and closed with a line end, so that a changed description shows up as a
  // few changed lines when two outputs are compared.
  return `${JSON.stringify(entries, null, 2)}\n`;
}

function main(): void {
  // The project root is taken from the place of this module, one folder up, so the files land in
  // the same folder whatever the current directory is.
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const csvPath = join(root, 'assets/data/mpu-list.csv');
  const jsonPath = join(root, 'assets/data/data-mpu.json');
  // Both files share this folder, so one call is enough. With `recursive` it creates missing
  // parents and does not fail when the folder is already there.
  mkdirSync(dirname(csvPath), { recursive: true });
  // Generated in full before the first write, so an error thrown for a bad catalogue leaves the
  // existing files as they were. The text is kept because the row count below is taken from it.
  const csv = partListCsv();
  writeFileSync(csvPath, csv);
  writeFileSync(jsonPath, descriptionsJson());
  const groups = catalogue.reduce((n, series) => n + series.groups.length, 0);
  // Each record ends in CR LF, so the split gives one piece for the header, one for each row and
  // an empty one after the last line end; hence the minus 2. The repeated part counts as a row,
  // which makes 345. A cell with a CR LF inside would make the count too high.
  const rows = csv.split('\r\n').length - 2;
  console.log(`mpu-list.csv: ${rows} parts in ${catalogue.length} series and ${groups} groups`);
  console.log(`data-mpu.json: ${groups} descriptions`);
}

// Writes the files only when this module is the script being run. When a test or another module
// imports it for partListCsv or descriptionsJson, argv[1] names a different file and nothing is
// written. The first test covers runs without a script, where argv[1] is undefined.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
