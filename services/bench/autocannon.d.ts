/**
 * Gives TypeScript the shape of the autocannon load generator: one call takes the options and
 * resolves with the figures of the run.
 */
declare module 'autocannon' {
  interface Options {
    url: string;
    connections?: number;
    pipelining?: number;
    duration?: number;
    headers?: Record<string, string>;
  }
  interface Histogram {
    average: number;
    mean: number;
    p50: number;
    p90: number;
    p99: number;
    max: number;
    total: number;
  }
  interface Result {
    requests: Histogram;
    /**
     * In milliseconds, while throughput below counts bytes.
     */
    latency: Histogram;
    throughput: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    /** seconds the run lasted */
    duration: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
