// Vant's toast with its styles: loaded with the first notice, so that the
// first screen does not carry it.
import 'vant/es/toast/style/index';
export { allowMultipleToast, showToast, type ToastWrapperInstance } from 'vant';
