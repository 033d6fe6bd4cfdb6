// Quillet's wire contract, shared by the app, the AI gateway and the tests:
// request and reply records as zod schemas with the types inferred from them,
// the study-file tables and the shared limits.
//
// The phone bundle never imports this module at runtime (it pulls in zod): the
// app imports the records with `import type` and the plain tables from
// "@quillet/contract/studyFiles" and "@quillet/contract/limits".
export * from './limits';
export * from './replies';
export * from './requests';
export * from './studyFiles';
