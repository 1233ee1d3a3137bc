// Starts no watchers until the feature has workflows.
export function* videoPlayerRoot(): Generator<never, void, unknown> {}
