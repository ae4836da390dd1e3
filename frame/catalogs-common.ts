// Ukrainian texts that both editions word alike, keyed by the English source text
// (or "[context] text"). Each edition's catalogue starts from these.
import type { Catalog } from "./translator";

export const commonUk: Catalog = {
  // Contexts
  "[agree to] Terms of service": "умовами користування",
  "[bulb] Low": "Ближнє світло",
  "[bulb] High": "Дальнє світло",
  "[bulb] Fog": "Протитуманні фари",
  "[bulb] Parking": "Габаритні вогні",
  "[bulb] Brake": "Стоп-сигнали",
  "[currency] code": "код",
  "[currency] other": "інша",
  "[invite] Shop admin": "Адміністратор СТО",
  "[layout] Automatic": "Автоматично",
  "[layout] Phone": "Телефон",
  "[layout] Tablet": "Планшет",
  "[new customer] Name / company": "Ім’я / компанія",
  "[picker] Business partner (shop / technician)": "Партнер (СТО / майстер)",
  "[pressure] Normal": "Звичайний",
  "[pressure] With load": "З навантаженням",
  "[problem] Open": "Відкрита",
  "[problem] Resolved": "Усунена",
  "[problem] Solved": "Вирішена",
  "[reminder] Done": "Виконано",
  "[shop admin status] Invited": "Запрошено",
  "[shop admin status] Accepted": "Прийнято",
  "[shop admin status] Removed": "Видалено",
  "[stat] Orders": "Замовлень",
  "[strong mismatch] Possible currency error": "Схоже на помилку у валюті",
  "[tab] Orders": "Замовлення",
  "[tile] Specs": "Характеристики",
  Orders: "Замовлення",

  // Plurals
  "{n, plural, one {# vehicle} other {# vehicles}}":
    "{n, plural, one {# автомобіль} few {# автомобілі} many {# автомобілів} other {# автомобіля}}",
  "{n, plural, =0 {today} one {# day ago} other {# days ago}}":
    "{n, plural, =0 {сьогодні} one {# день тому} few {# дні тому} many {# днів тому} other {# дня тому}}",
  "{n, plural, =0 {under a year} one {# year} other {# years}}":
    "{n, plural, =0 {менше року} one {# рік} few {# роки} many {# років} other {# року}}",
  "No parts cost: {n, plural, =1 {# item} other {# items}}":
    "Без собівартості запчастин: {n, plural, =1 {# позиція} other {# поз.}}",

  // Units
  km: "км",
  mi: "миль",
  Kilometers: "Кілометри",
  Miles: "Милі",
  Liters: "Літри",
  "US gallons": "Галони США",
  "L/100 km": "л/100 км",
  "km/L": "км/л",
  "mpg (US)": "mpg (США)",
  "mpg (UK)": "mpg (брит.)",
  "{value} l/100 km": "{value} л/100 км",
  "{value} km/L": "{value} км/л",
  "{value} mpg": "{value} mpg",
  "≈ {cost} per 100 km": "≈ {cost} на 100 км",
  "≈ {cost} per 100 mi": "≈ {cost} на 100 миль",

  // Countries
  Ukraine: "Україна",
  "United States": "США",
  "United Kingdom": "Велика Британія",
  Canada: "Канада",
  Australia: "Австралія",
  Poland: "Польща",
  Germany: "Німеччина",

  // Formats
  Metric: "Метрична",
  Imperial: "Імперська",
  "km, L, 31.12.2026, 24-hour": "км, л, 31.12.2026, 24-годинний",
  "mi, gal, 12/31/2026, 12-hour": "милі, галони, 12/31/2026, 12-годинний",
  "km, L": "км, л",
  "mi, gal": "милі, галони",
  International: "Міжнародний",

  // Start-up
  "Loading…": "Завантаження…",

  // Read-only mode
  "The service has moved to Corvane. Your data here is view-only.":
    "Сервіс переїхав до Corvane. Ваші дані тут доступні лише для перегляду.",
  "Open Corvane": "Відкрити Corvane",
};
