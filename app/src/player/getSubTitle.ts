// The players show the same subtitle as the catalogue lists.
export { getSubTitle } from '../core/media/subtitle';
