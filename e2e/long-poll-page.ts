// A page script for the shipped-policy test: the database SDK as the shipped build configures it,
// made to long-poll, as it does when websockets fail.
import { initializeApp } from 'firebase/app';
import { forceLongPolling, getDatabase, onValue, ref } from 'firebase/database';

import { environment } from '../src/core/environment';

forceLongPolling();
const database = getDatabase(initializeApp(environment.fireabaseConfig));
onValue(ref(database, 'Amarket/101'), () => undefined);
