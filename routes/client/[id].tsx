import { ClientRoute } from "../../customers/customer-card";

export default ClientRoute;
