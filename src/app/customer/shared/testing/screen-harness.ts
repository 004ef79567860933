// Moved to src/testing/screen-harness.ts; kept so that specs not moved yet still build.
export * from '../../../../testing/screen-harness';
