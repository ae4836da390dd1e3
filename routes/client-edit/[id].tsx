import { ClientEditRoute } from "../../customers/customer-edit";

export default ClientEditRoute;
