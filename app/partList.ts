// Fixed by the app's design; the code lives in the engine.
export * from './engine/catalogue/partListFile';
