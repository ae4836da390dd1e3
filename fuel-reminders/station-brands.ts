// The gas-station brands a fill-up form suggests before the server has answered, by the code
// of the region in force. Another region (such as "INTL") has none.
export const STATION_BRANDS: Readonly<Record<string, readonly string[]>> = {
  UA: ["WOG", "ОККО", "SOCAR", "UPG", "Shell", "BRSM-Нафта", "Авантаж 7", "KLO", "Укрнафта"],
  US: ["Shell", "Chevron", "ExxonMobil", "BP", "Costco", "Speedway", "Sunoco", "Marathon"],
};
