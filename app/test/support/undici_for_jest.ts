// undici reads performance.markResourceTiming when it loads; the React Native
// test environment's performance object lacks it.
const perf = globalThis.performance as { markResourceTiming?: () => void };
if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};
