/** Which picture: "" general, "order" an empty order list, "msg" an empty message list. */
export type EmptyMode = '' | 'order' | 'msg'
