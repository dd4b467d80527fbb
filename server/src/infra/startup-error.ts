// A setting or a file the local services cannot start with. Its message is one line naming what
// is wrong, meant for the operator; the process prints it without a stack and exits 1.
export class StartupError extends Error {}
