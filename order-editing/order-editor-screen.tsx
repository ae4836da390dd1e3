// The order editor. Its model lives beside it; the screen that draws it comes next.
export * from "./order-editor-model";
