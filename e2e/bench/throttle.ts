// Chrome's "Fast 4G" preset: 165 ms latency, 8.1 Mbps down, with its 0.9 factor for overhead.
export const FAST_4G = {
  offline: false,
  latency: 165,
  downloadThroughput: (8.1e6 / 8) * 0.9,
  uploadThroughput: (0.675e6 / 8) * 0.9,
};
