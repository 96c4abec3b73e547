// Holds no settings: each build configuration in angular.json replaces this module with the one
// `scripts/write-settings.ts` generated for it (the dev server's, the unit tests', the end-to-end
// build's), so that one never overwrites another's.
export const buildSettings: {
  readonly urlapi: string;
  readonly clientSecret: string;
  readonly loginUser: string;
  readonly loginPassword: string;
} = { urlapi: '', clientSecret: '', loginUser: '', loginPassword: '' };
