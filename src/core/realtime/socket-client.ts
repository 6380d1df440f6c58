// socket.io's client behind a module of the app's own: on the web it is the bundle that the realtime
// connection fetches at first use, named after this file.
export { io } from 'socket.io-client';
