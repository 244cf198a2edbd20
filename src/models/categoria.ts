// The record of a catalogue category.
import { Video } from './video';

/** A category of the catalogue. */
export interface Categoria {
  id: number | string;
  titulo?: string;
  /** Added by the Home screen: the first ten videos of the category's page 1. */
  videos?: Video[];
}
