// Starts no watchers until the feature has workflows.
export function* audioPlayerRoot(): Generator<never, void, unknown> {}
