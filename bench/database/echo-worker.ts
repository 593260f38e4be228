// The cheapest possible worker round trip: the floor under every database call, which also crosses
// from the page to a worker and back.
self.addEventListener("message", (event: MessageEvent<number>) => {
  self.postMessage(event.data);
});
