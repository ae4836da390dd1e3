import { ClientsTab } from "../../customers/customer-card";

export default ClientsTab;
