// The part of autocannon's API that the benchmark uses; the package ships no types.
declare module 'autocannon' {
  interface Statistic {
    average: number;
    p50: number;
    p99: number;
    max: number;
  }
  interface Result {
    requests: Statistic & { total: number };
    latency: Statistic;
    non2xx: number;
    /** Answers that verifyBody refused. */
    mismatches: number;
    errors: number;
    timeouts: number;
    /** Seconds from the first request to the last answer. */
    duration: number;
  }
  export interface RawRequest {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  /**
   * With workers, each hook is the path of a module whose export is the function:
   * setupRequest(request, context) gives the request to send, onResponse(status, body, context)
   * sees its answer, context being shared by one connection's request and answer.
   */
  interface RequestSpec extends RawRequest {
    setupRequest?: string;
    onResponse?: string;
    /** Fields of the caller's own reach setupRequest with the request. */
    [field: string]: unknown;
  }
  interface Options {
    url: string;
    method?: 'POST' | 'GET';
    headers?: Record<string, string>;
    body?: string;
    requests?: RequestSpec[];
    /** Threads that share the connections. */
    workers?: number;
    /** The path of a module whose export, given each answer's body, says whether it is sound. */
    verifyBody?: string;
    connections?: number;
    duration?: number;
    /** Requests to send in all, in place of a duration. */
    amount?: number;
    warmup?: { connections?: number; duration?: number };
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
