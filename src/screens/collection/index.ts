// Placeholder until the collection screen lands.
export { CollectionScreen } from './collection_screen';
