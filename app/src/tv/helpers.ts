/** Channel helpers shared by the TV screens and the video player. No side effects. */
export { copyMedia, getSubTitle, getLength, isEmpty } from '../catalogue';
