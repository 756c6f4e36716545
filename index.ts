// Reads (and removes) the studio's event link from the address before the router starts.
import './src/web/event_link';
import { boot } from './src/start/boot';

boot();
