// Starts the server of an npm script on HOST and PORT, and ends the process with one line that says
// what to change when it cannot listen there, instead of an unhandled error and its stack trace.

/** The port PORT names, `fallback` unless set; exits when it names none. */
function portFromEnvironment(fallback) {
  const text = process.env.PORT;
  if (text === undefined || text === "") return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text.trim()) || !Number.isInteger(port) || port > 65535) {
    console.error(`PORT must be a port number from 1 to 65535 (0 for any free one), not "${text}".`);
    process.exit(1);
  }
  return port;
}

/**
 * Listens on `host` and the port PORT names (`fallback` unless set); `onListening(port)` follows with
 * the port it listens on.
 */
export function listenOrExit(server, host, fallback, onListening) {
  const port = portFromEnvironment(fallback);
  server.once("error", (error) => {
    if (error?.code === "EADDRINUSE") {
      console.error(`Port ${port} is in use; set PORT to another port.`);
    } else if (error?.code === "EACCES") {
      console.error(`Port ${port} may not be used by this user; set PORT to another port.`);
    } else if (error?.code === "EADDRNOTAVAIL" || error?.code === "ENOTFOUND") {
      console.error(`${host} is no address of this machine; set HOST to another one.`);
    } else {
      console.error(
        `Cannot listen on ${host}:${port}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    process.exit(1);
  });
  server.listen(port, host, () => onListening(server.address().port));
}
