import { OrderRoute } from "../../order-editing/order-detail-screen";

export default OrderRoute;
