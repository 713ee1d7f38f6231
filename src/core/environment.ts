import { AppConfig } from './app-config';

// The shipped build. The addresses and project settings are filled in per deployment.
export const environment: AppConfig = {
  production: true,
  apiUrl: 'https://game.willowex.example/index.php/api/',
  envName: 'prod',
  fireabaseConfig: {
    apiKey: 'WILLOWEX_FIREBASE_API_KEY',
    authDomain: 'willowex.firebaseapp.com',
    databaseURL: 'https://willowex.firebaseio.com',
    storageBucket: 'willowex.appspot.com',
    messagingSenderId: 'WILLOWEX_SENDER_ID',
  },
};
