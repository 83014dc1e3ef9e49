import { createContext } from 'react';

/**
 * The count of stored answers, handed to bought cells through context: a new value reaches
 * them (and starts their requests) without redrawing the grid or the locked cells.
 */
export const PhotoGeneration = createContext(0);
