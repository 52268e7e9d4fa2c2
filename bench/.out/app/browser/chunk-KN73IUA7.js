import"./chunk-ZSHLT67R.js";var t=[{path:"",loadComponent:()=>import("./chunk-EU52IRHX.js").then(o=>o.BookingsPage)}];export{t as BOOKINGS_ROUTES};
