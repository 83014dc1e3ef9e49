export { CollectionScreen } from './collection_screen';
