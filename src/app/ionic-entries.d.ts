// The screen framework's component bundles, as its loader fetches them (first-screen.ts
// fetches some of them earlier); nothing of them is used by name.
declare module '@ionic/core/dist/esm/*.entry.js';
