// Vant's toast with its styles and ours: loaded with the first notice, so
// that the first screen does not carry it.
import 'vant/es/toast/style/index';
import './notice.css';
export { allowMultipleToast, showToast, type ToastWrapperInstance } from 'vant';
