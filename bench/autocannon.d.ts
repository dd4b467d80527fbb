// The part of autocannon 8 that the throughput benchmark uses (the package ships no types).
declare module 'autocannon' {
  type Options = { url: string; method?: string; connections?: number; duration?: number };
  type Result = { requests: { average: number }; errors: number; non2xx: number };
  export default function autocannon(options: Options): Promise<Result>;
}
