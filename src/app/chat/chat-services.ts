/* The chat's code as the shell loads it (through ChatFacade); the chat's pages import the services directly. */
export { ChatService } from './chat.service';
export { FirebaseService } from './firebase.service';
