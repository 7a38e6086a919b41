// Large synthetic part lists shaped like the packed catalogue, for benchmarks and stress tests.
// Same header, same column conventions: numbers in every lower-bound column, range texts in
// columns 19 to 21, "N/A", "TBC", empty and "; "-joined cells in the choice columns, quoted
// fields with commas, distinct part numbers with one or two "#". About two parts in three pass
// the default criteria.
//
//   import { syntheticCsv } from './synthetic.ts';  syntheticCsv(100_000)
//   npx tsx tools/synthetic.ts 10000 [seed] > parts.csv

import { fileURLToPath } from 'node:url';
import { namesHeader } from '../app/partList.ts';
import { csvField, csvRecord, type OutCell, Real } from './csv-text.ts';
import { makeRandom } from './random.ts';

/** A list of CSV fields in which each value stands as often as its weight says. */
function weighted(entries: readonly (readonly [OutCell, number])[]): string[] {
  return entries.flatMap(([cell, weight]) => Array<string>(weight).fill(csvField(cell)));
}

/** Every value once. */
const even = (...cells: OutCell[]): string[] => cells.map(csvField);

interface SyntheticGroup {
  family: string;
  series: string;
  group: string;
  prefix: string;
}

const groups: SyntheticGroup[] = [];
for (const [family, series, numbers] of [
  ['QX3', 'QX3L', ['10', '12', '14']],
  ['QX5', 'QX5L', ['10', '20', '22', '24']],
  ['QX5', 'QX5N', ['10', '30', '32']],
  ['QX7', 'QX7M', ['10', '20', '30']],
  ['QX7', 'QX7H', ['20', '40']],
  ['QX9', 'QX9V', ['20', '40', '60']],
  ['QX9', 'QX9A', ['60', '80/S']],
  ['QX9', 'QX9T', ['50']],
] as const) {
  for (const number of numbers) {
    const group = `${series}${number}`;
    groups.push({ family, series, group, prefix: group.replace(/[^A-Z0-9]/g, '') });
  }
}

const yesNo = weighted([
  ['Yes', 5],
  ['No', 12],
  ['Yes; No', 1],
  ['N/A', 1],
  ['TBC', 1],
]);

/** Column pools for columns 4 to 68 (index 0 of this list is column 4). */
const pools: string[][] = [
  /* 4 CPU */ weighted([
    ['Kestrel-A10', 3],
    ['Kestrel-A20', 3],
    ['Kestrel-A20 x2', 5],
    ['Kestrel-A50 x2', 5],
    ['Kestrel-A50 x4', 5],
    ['Kestrel-A70 x4', 2],
    ['Kestrel-A70 x4, Kestrel-A50 x2', 1],
    ['TBC', 1],
  ]),
  /* 5 Max. Freq */ weighted([
    [100, 1],
    [400, 2],
    [528, 2],
    [800, 3],
    [1000, 3],
    [1200, 3],
    [1500, 3],
    [1800, 2],
    [2000, 1],
  ]),
  /* 6 Secondary CPU */ weighted([
    ['N/A', 8],
    ['Osprey-R8', 4],
    ['Osprey-R8 x2', 2],
    ['Osprey-R8 x2 (lockstep)', 1],
    ['', 1],
  ]),
  /* 7 Max. Freq */ even(0, 0, 0, 600, 800, 1000),
  /* 8 Sub CPU */ weighted([
    ['Wren-M4', 6],
    ['N/A', 3],
    ['', 2],
    ['TBC', 1],
  ]),
  /* 9 Max. Freq */ even(0, 0, 200, 250, 300, 400, 133.33),
  /* 10 Internal SRAM (KB) */ weighted([
    [64, 1],
    [128, 2],
    [256, 4],
    [512, 3],
    [1024, 4],
    [2048, 2],
    ['N/A', 1],
  ]),
  /* 11 External DRAM */ even(
    'SDRAM/DDR2 (16-bit)',
    'DDR3L/DDR4 (16-bit)',
    'DDR4/LPDDR4 (32-bit)',
    'LPDDR4/LPDDR4X (32-bit)',
    'LPDDR4 (32-bit)',
    'N/A',
  ),
  /* 12 Security */ weighted([
    ['Secure Boot', 2],
    ['Secure Boot; TRNG', 2],
    ['Secure Boot; Crypto Engine; TRNG', 5],
    ['Secure Boot; Crypto Engine; TRNG; Secure Debug', 3],
    ['Secure Boot; HSM; TRNG; Secure Debug', 1],
    ['No', 1],
    ['TBC', 1],
  ]),
  /* 13 Package Type */ even('LQFP', 'TFBGA', 'LFBGA', 'BGA', 'BGA', 'BGA', 'FCBGA'),
  /* 14 Pin Count */ weighted([
    [100, 1],
    [121, 1],
    [144, 2],
    [176, 2],
    [196, 2],
    [272, 2],
    [289, 3],
    [361, 3],
    [484, 2],
    [576, 1],
    [784, 1],
  ]),
  /* 15 Package dimension(mm) */ even(
    '8.0 x 8.0',
    '12.0 x 12.0',
    '14.0 x 14.0',
    '19.0 x 19.0',
    '21.0 x 21.0 x 2.1',
  ),
  /* 16 Package pitch(mm) */ even(0.5, 0.65, 0.8, 0.8, '0.65 (staggered)'),
  /* 17 I/O Ports */ [...even(72, 96, 122, 140, 176, 196, 220, 248, 252, 268), ...weighted([['96', 1]])],
  /* 18 GPIO */ weighted([
    [52, 1],
    [64, 2],
    [88, 2],
    [114, 2],
    [128, 3],
    [160, 3],
    [180, 3],
    [204, 2],
    [232, 2],
  ]),
  /* 19 Core Voltage */ weighted([
    ['1.05 to 1.15', 12],
    ['1.1 to 1.3', 4],
    ['0.75 to 0.9', 3],
    ['1.26 to 1.38', 1],
  ]),
  /* 20 Operating Voltage Range (V) */ weighted([
    ['1.8 to 3.3', 14],
    ['3.0 to 3.6', 5],
    ['1.62 to 1.8', 1],
  ]),
  /* 21 Operating Temperature Range */ even('-20 to 85', '-40 to 85', '-40 to 105', '-40 to 125'),
  /* 22 NAND Flash */ even(
    'SLC (4-bit ECC)',
    'SLC (8-bit ECC)',
    'SLC (8-bit ECC); MLC (24-bit ECC)',
    'No',
    'N/A',
  ),
  /* 23 NOR Flash */ even('Quad SPI', 'Quad SPI; Octal SPI', 'Octal SPI', 'Quad SPI; Parallel', ''),
  /* 24 Accelerator */ weighted([
    ['No', 8],
    ['ISP', 1],
    ['NPU 1 TOPS; ISP', 1],
    ['NPU 4 TOPS; ISP', 1],
    ['Packet Classifier', 1],
    ['Safety Monitor; Crypto', 1],
    ['TBC', 1],
  ]),
  /* 25 External Bus Expansion */ even('No', 'No', 'SRAM/NOR 16-bit', 'SRAM/NOR 32-bit; FPGA Bridge'),
  /* 26 Floating Point Unit */ even('Single', 'Single; Double', 'Single; Double', 'Single; Double; Half'),
  /* 27 DMAC */ weighted([
    [0, 1],
    [1, 10],
    [2, 20],
    [3, 10],
    [4, 9],
  ]),
  /* 28 External Interrupt Pins */ even(8, 16, 16, 24, 32, 48),
  /* 29 32-Bit Timer (ch) */ even(2, 4, 4, 8, 16),
  /* 30 16-bit Timer (ch) */ even(6, 8, 8, 16),
  /* 31 WDT */ weighted([
    [0, 1],
    [1, 15],
    [2, 25],
    [4, 9],
  ]),
  /* 32 RTC */ even('Yes', 'Yes', 'Yes; Calendar', 'Yes; Tamper Time Stamp', 'No'),
  /* 33 Motor Control PWM Timer */ weighted([
    ['No', 8],
    ['Yes', 2],
    ['Yes; Dead-Time Insertion', 2],
    ['N/A', 1],
  ]),
  /* 34 12-bit A/D Converter (ch) */ even(0, 8, 8, 10, 16, 24),
  /* 35 Ethernet Port */ even(0, 1, 1, 2, 2, 3, 4),
  /* 36 Ethernet Support */ even('10/100', '10/100/1000', '10/100/1000', '10/100/1000, TSN', 'N/A'),
  /* 37 USB Port */ even(1, 1, 2, 2, 2, 3),
  /* 38 USB3.x */ even('No', 'No', 'USB 3.2 Gen1', 'USB 3.2 Gen1', 'USB 3.2 Gen2', 'TBC'),
  /* 39 PCIe */ even(0, 0, 1, 1, 2),
  /* 40 SATA */ even(0, 0, 0, 1),
  /* 41 CAN (ch) */ even(1, 2, 2, 2, 4, 6, 8, 12),
  /* 42 Internal RAM (MB) */ weighted([
    ['N/A', 6],
    [0.5, 2],
    [1, 2],
    [1.5, 2],
    [2, 2],
    [4, 2],
    [8, 1],
    [new Real(2), 1],
    ['TBC', 1],
  ]),
  /* 43 UART (ch) */ weighted([
    [1, 1],
    [2, 3],
    [4, 5],
    [6, 8],
    [10, 4],
    [12, 3],
  ]),
  /* 44 SPI (ch) */ weighted([
    [1, 1],
    [2, 12],
    [3, 20],
    [6, 10],
    [8, 7],
  ]),
  /* 45 I2C (ch) */ even(2, 4, 4, 6),
  /* 46 I3C (ch) */ even(0, 0, 0, 1, 2),
  /* 47 QSPI (ch) */ even(1, 1, 1, 2),
  /* 48 Wireless */ weighted([
    ['No', 12],
    ['', 3],
    ['N/A', 2],
    ['BLE 5.3; IEEE 802.15.4', 1],
  ]),
  /* 49 Encoder IF */ even('No', 'No', 'No', 'ABZ; SSI', 'ABZ; SSI; BiSS-C'),
  /* 50 EtherCAT Slave/Master */ even('No', 'No', 'No', 'Slave', 'Slave/Master', 'TBC'),
  /* 51 Ethernet/IP Slave/Master */ even('No', 'No', 'No', 'Slave', 'Slave/Master'),
  /* 52 Profinet Slave */ even('No', 'No', 'No', 'RT', 'RT; IRT', 'TBC'),
  /* 53 Profinet Master */ yesNo,
  /* 54 Modbus TCP */ yesNo,
  /* 55 Powerlink */ yesNo,
  /* 56 Sercos III */ yesNo,
  /* 57 HSR */ yesNo,
  /* 58 PRP */ yesNo,
  /* 59 DLR */ yesNo,
  /* 60 LCD/LVDS */ even(
    'No',
    'No',
    'RGB 18-bit',
    'RGB 24-bit',
    'RGB 24-bit, LVDS 2ch',
    'MIPI-DSI',
    'MIPI-DSI, LVDS 2ch',
  ),
  /* 61 Display */ even(0, 0, 1, 1, 2, 3),
  /* 62 Camera / Digital */ even(0, 0, 1),
  /* 63 Camera / Analog */ even(0, 0, 0, 1),
  /* 64 Camera / MIPI-CSI */ even(0, 0, 1, 2, 4),
  /* 65 Graphics */ even('No', 'No', '2D', '2D; 3D', '2D; 3D'),
  /* 66 Video Codec */ even('No', 'No', 'H.264 Dec', 'H.264 Enc/Dec', 'H.264/H.265 Enc/Dec', 'TBC'),
  /* 67 SDIO/eMMC */ even('SD 2.0', 'SD 3.0', 'SD 3.0 / eMMC 5.1', 'SD 3.0 / eMMC 5.1 x2', 'eMMC 5.1'),
  /* 68 Suggested Kits */ even('', 'QX-EVK', 'QX-EVK, QX-SOM', 'QX-AIK, "Falcon" camera add-on'),
];

if (pools.length !== 65) throw new Error(`synthetic pools cover ${pools.length + 3} columns, not 68`);

const packageCodes = ['LN', 'LQ', 'TF', 'LF', 'BG', 'BH', 'FC'];
const packingCodes = weighted([
  ['#AC0', 8],
  ['#BC0', 6],
  ['#HA0', 2],
  ['#AC0#Z', 2],
  ['', 1],
]);

const header = csvRecord(['Part Number', ...namesHeader]);

/** Rows joined into one string at a time; small enough to stay fast, large enough to be few. */
const CHUNK_ROWS = 4096;
/** Columns 4 to 68 are drawn in blocks of this many neighbouring columns... */
const BLOCK_COLUMNS = 5;
/** ...each block from a table of this many ready-made runs of fields, drawn once per catalogue. */
const BLOCK_RUNS = 4096;

/**
 * Tables of ready-joined runs of fields (",a,b,c,d,e"), one table per block of columns. Drawing
 * one run per block instead of one field per column makes a row a handful of joins, which keeps
 * a million parts at a few seconds; every field of a run is still drawn from its column's pool.
 */
function blockTables(next: () => number): string[][] {
  const tables: string[][] = [];
  for (let first = 0; first < pools.length; first += BLOCK_COLUMNS) {
    const block = pools.slice(first, first + BLOCK_COLUMNS);
    const table: string[] = [];
    for (let r = 0; r < BLOCK_RUNS; r++) {
      table.push(block.map((pool) => `,${pool[(next() * pool.length) | 0]}`).join(''));
    }
    tables.push(table);
  }
  return tables;
}

/** The CSV text of a synthetic part list, header row first, in chunks of whole records. */
export function* syntheticCsvChunks(parts: number, seed = 1): Generator<string> {
  if (!Number.isSafeInteger(parts) || parts < 0) throw new RangeError(`not a part count: ${parts}`);
  const next = makeRandom(seed).next;
  const tables = blockTables(next);
  const groupFields = groups.map((g) => `,${csvField(g.family)},${csvField(g.series)},${csvField(g.group)}`);
  yield header;
  const cells = new Array<string>(tables.length + 3);
  cells[tables.length + 2] = '\r\n';
  let chunk: string[] = [];
  for (let i = 0; i < parts; i++) {
    const g = (next() * groups.length) | 0;
    // The running number makes every part number distinct.
    const serial = i.toString(36).toUpperCase().padStart(5, '0');
    const packageCode = packageCodes[(next() * packageCodes.length) | 0];
    const packing = packingCodes[(next() * packingCodes.length) | 0];
    cells[0] = groups[g].prefix + serial + packageCode + packing;
    cells[1] = groupFields[g];
    for (let b = 0; b < tables.length; b++) cells[b + 2] = tables[b][(next() * BLOCK_RUNS) | 0];
    chunk.push(cells.join(''));
    if (chunk.length === CHUNK_ROWS) {
      yield chunk.join('');
      chunk = [];
    }
  }
  if (chunk.length > 0) yield chunk.join('');
}

/** The whole CSV text of a synthetic part list of `parts` parts. */
export function syntheticCsv(parts: number, seed = 1): string {
  return Array.from(syntheticCsvChunks(parts, seed)).join('');
}

async function main(args: string[]): Promise<void> {
  const parts = Number(args[0] ?? '10000');
  const seed = Number(args[1] ?? '1');
  if (!Number.isSafeInteger(parts) || parts < 0 || !Number.isSafeInteger(seed)) {
    console.error('usage: npx tsx tools/synthetic.ts PARTS [SEED] > parts.csv');
    process.exit(2);
  }
  for (const chunk of syntheticCsvChunks(parts, seed)) {
    if (!process.stdout.write(chunk)) {
      await new Promise<void>((resolve) => process.stdout.once('drain', () => resolve()));
    }
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  void main(process.argv.slice(2));
}
