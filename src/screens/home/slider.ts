// The slider and the one module the banner uses, in a chunk of their own: importing them here
// statically lets the build keep only these, and the banner loads this file when it is needed.
import Swiper from 'swiper';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';

export { Autoplay, Swiper };
