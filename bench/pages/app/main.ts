// The app as it ships, for the cold-start benchmark only (never part of the app's bundle), built
// against the benchmark's own sandbox.
void import('../../../src/main');
