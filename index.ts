// Reads (and removes) the studio's event link from the address before the router starts.
import './src/helpers/event_link';
import { boot } from './src/helpers/boot';

boot();
