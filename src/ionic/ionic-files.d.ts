// Ionic's shared files (`@ionic/core/components/p-….js`) have no types of their own: `pieces.ts`
// gives each export it takes the type of the same export of Ionic's index.
declare module '@ionic/core/components/p-*';
