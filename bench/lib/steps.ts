// The benchmarks `npm run bench` runs, in order; each is loaded only by the process that runs it.
export const STEPS: Record<string, () => Promise<boolean>> = {
  // The key is both the argument run.ts hands the child process and the name it lists on failure;
  // insertion order is run order.
  bundle: async () => (await import('../bundle.ts')).runBundleBench(),
  'cold start': async () => (await import('../cold-start.ts')).runColdStartBench(),
  // Gives false for a score under 95 and also when Lighthouse throws; low accessibility scores are
  // only printed.
  lighthouse: async () => (await import('../lighthouse.ts')).runLighthouseBench(),
  installable: async () => (await import('../installable.ts')).runInstallableBench(),
  // long-lists.ts imports settle from this module too, so importing it must not start the
  // benchmark.
  interaction: async () => (await import('../interaction.ts')).runInteractionBench(),
  'long lists': async () => (await import('../long-lists.ts')).runLongListBench(),
  'server reads at 100 connections': async () => (await import('../server-ratio.ts')).runServerRatioBench(),
  'server reads (catalogue, search)': async () => (await import('../server-read.ts')).runServerReadBench(),
  'catalogue growth': async () => (await import('../scale.ts')).runScaleBench(),
  serialisers: async () => (await import('../serialisers.ts')).runSerialiserBench(),
  // Being at index 10, this step is given 10.json in run.ts's scratch folder for its figures.
  checkout: async () => (await import('../checkout.ts')).runCheckoutBench(),
  'mixed load': async () => (await import('../load.ts')).runLoadBench(),
};
