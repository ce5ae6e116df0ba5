// Exits 0 when HOST:PORT can be listened on, 1 when something already holds it.
import net from 'node:net';

const [host, port] = process.argv.slice(2);
const probe = net.createServer();
probe.once('error', () => process.exit(1));
probe.listen(Number(port), host, () => probe.close(() => process.exit(0)));
