// autocannon setupClient (loaded by path in its worker threads): each connection starts its cycle
// through the request list at a random place, so that the connections do not all send the same
// request at the same moment.
module.exports = function staggerClient(client) {
  const requests = client.opts.requests;
  if (!Array.isArray(requests) || requests.length < 2) return;
  const start = Math.floor(Math.random() * requests.length);
  client.setRequests([...requests.slice(start), ...requests.slice(0, start)]);
};
