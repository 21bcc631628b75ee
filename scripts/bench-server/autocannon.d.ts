// The part of autocannon's API that the benchmark uses; the package ships no types.
declare module 'autocannon' {
  interface Statistic {
    average: number;
    p50: number;
    p99: number;
  }
  interface Result {
    requests: Statistic & { total: number };
    latency: Statistic;
    non2xx: number;
    errors: number;
    timeouts: number;
  }
  interface Options {
    url: string;
    method?: 'POST' | 'GET';
    headers?: Record<string, string>;
    body?: string;
    connections?: number;
    duration?: number;
    warmup?: { connections?: number; duration?: number };
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
