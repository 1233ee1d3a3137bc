// Child process of the catalogue benchmark: one load generator (autocannon) against one address,
// so several instances are loaded by several processes at once. Answers its result to the parent.
import autocannon from 'autocannon';

process.once('message', (message) => {
  const { url, connections, seconds } = message as { url: string; connections: number; seconds: number };
  void (async () => {
    await autocannon({ url, connections, duration: 1 });
    const result = await autocannon({ url, connections, duration: seconds });
    process.send?.({
      requests: result.requests.total,
      seconds: result.duration,
      p50: result.latency.p50,
      p99: result.latency.p99,
      errors: result.errors + result.timeouts + result.non2xx,
    });
    process.disconnect();
  })();
});
