/**
 * True only when the element carries both Ionic classes, `ion-touched` and `ion-invalid`.
 */
var o=s=>{let n=s.classList.contains("ion-touched"),t=s.classList.contains("ion-invalid");return n&&t};export{o as a};
