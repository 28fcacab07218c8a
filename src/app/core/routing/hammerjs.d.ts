// The gesture library ships no types; it is only loaded for its side effect (window.Hammer).
declare module 'hammerjs';
