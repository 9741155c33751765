// What an alarm's road to its device reads from the device catalogue: the
// screen a device opens and the record it opens it with. It loads with the
// board's file; an alarm link asks for these two alone, not for the whole
// catalogue module.

export { tapTarget, tileRecord } from '@/domain/catalogue';
