import { TabsLayout } from "../../frame/tabs-layout";

export default TabsLayout;
