// The names of the files packed with the app, as the asset bundle serves them.

/** The part list: one row per orderable part under a header row. */
export const partListFile = 'assets/data/mpu-list.csv';
/** The product descriptions, one entry per part group. */
export const descriptionFile = 'assets/data/data-mpu.json';
/** The workbook the export fills. */
export const templateFile = 'assets/data/Korvane Partwise Results Template.xlsx';
/** The word mark of the header bars. */
export const headerImage = 'assets/images/header.png';
/** Home's banner. */
export const bannerImage = 'assets/images/KorvanePartwiseBannerTransparent.png';
/** The icon on the datasheet button. */
export const pdfIcon = 'assets/images/pdf-Icon.png';
