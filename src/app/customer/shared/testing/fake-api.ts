// Moved to src/testing/fake-establishment-api.ts; kept so that specs not moved yet still build.
export * from '../../../../testing/fake-establishment-api';
