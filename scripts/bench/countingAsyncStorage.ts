// The metered store in the shape of the AsyncStorage package, so the app's own storage module (and
// everything that reaches the store through it, by whatever import) runs on top of the meter.
import { getItem, removeItem, setItem } from './countingStorage';

export default { getItem, setItem, removeItem };
