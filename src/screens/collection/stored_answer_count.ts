import { createContext } from 'react';

/**
 * The collection's `storedAnswerCount`, handed to bought cells through context: a new value
 * reaches them (and starts their requests) without redrawing the grid or the locked cells.
 */
export const StoredAnswerCount = createContext(0);
