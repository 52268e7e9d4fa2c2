// The few parts of autocannon the load benchmark uses (the package ships no types).
declare module 'autocannon' {
  interface Options {
    url: string;
    method?: 'GET' | 'POST';
    body?: string;
    headers?: Record<string, string>;
    connections?: number;
    duration?: number;
  }
  interface Result {
    non2xx: number;
    requests: { average: number };
    latency: { p99: number };
  }
  function autocannon(options: Options, done: (error: Error | null, result: Result) => void): void;
  export default autocannon;
}
