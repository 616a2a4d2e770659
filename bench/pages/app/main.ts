// The app as it ships, for the cold-start benchmark only (never part of the app's bundle), built
// against the benchmark's own sandbox. Imported statically, so that the app's code is this page's
// entry chunk, loaded and preloaded from the first request as index.html does for the app.
import '../../../src/main';
