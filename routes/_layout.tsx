import { RootLayout } from "../frame/root-layout";

export default RootLayout;
